import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ERROR_CODES, type AppErrorCode } from '../../shared/errors';
import { AppError } from './app-error';
import { procedure, router } from './trpc';
import { setLogQuiet } from '../log/developer-log';

setLogQuiet(true);

const failing = router({
  fail: procedure.input(z.object({ code: z.enum(APP_ERROR_CODES) })).query(({ input }) => {
    throw new AppError(input.code, `failed with ${input.code}`);
  }),
  crash: procedure.query(() => {
    throw new TypeError('our own fault');
  }),
});

let base = '';
const server = createServer(createHTTPHandler({ router: failing, createContext: () => ({}) as never }));
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => void server.close());

async function call(path: string, input?: unknown): Promise<{ status: number; appCode: string; message: string }> {
  const query = input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`;
  const response = await fetch(`${base}/${path}${query}`);
  const body = (await response.json()) as { error: { message: string; data: { appCode: string } } };
  return { status: response.status, appCode: body.error.data.appCode, message: body.error.message };
}

describe('API failures', () => {
  it.each<[AppErrorCode, number]>([
    ['INVALID_INPUT', 400],
    ['NOT_FOUND', 404],
    ['UNAUTHORIZED', 401],
    ['CATALOGUE', 502],
    ['PROVIDER', 502],
    ['EXTENSION', 502],
    ['SIGN_IN', 500],
    ['STORAGE', 500],
    ['INTERNAL', 500],
  ])('answer %s with %i and keep the code and message', async (code, status) => {
    expect(await call('fail', { code })).toEqual({ status, appCode: code, message: `failed with ${code}` });
  });

  it('answer bad input with 400 and our own faults with 500', async () => {
    expect(await call('fail', { code: 'NOPE' })).toMatchObject({ status: 400, appCode: 'INVALID_INPUT' });
    expect(await call('crash')).toMatchObject({ status: 500, appCode: 'INTERNAL' });
    expect(await call('missing')).toMatchObject({ status: 404, appCode: 'NOT_FOUND' });
  });
});
