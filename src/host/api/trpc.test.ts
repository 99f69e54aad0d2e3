/*
 * Serves a small router over real HTTP on the loopback address and checks what a caller receives
 * when something fails. `call` sends the request and picks out the status, the `appCode` and the
 * message, which the middleware and the error formatter of './trpc' have shaped between them. One
 * server is started before the tests and shared by them, which works because the procedures keep
 * no state.
 */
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

/**
 * Each procedure stands for one source of failure: `fail` throws an AppError with the code it is
 * asked for, `take` is refused by its input schema, and `crash` throws an error that is no
 * AppError.
 */
const failing = router({
  fail: procedure.input(z.object({ code: z.enum(APP_ERROR_CODES) })).query(({ input }) => {
    throw new AppError(input.code, `failed with ${input.code}`);
  }),
  take: procedure
    .input(
      z.object({
        animeId: z.string().min(1).max(10).regex(/^[a-z-]+$/, 'an id of small letters and "-"'),
        category: z.enum(['sub', 'dub']).optional(),
        id: z.union([z.int(), z.string().regex(/^\d+$/, 'an integer written as decimal text')]).optional(),
        headers: z.record(z.string().max(5), z.string()).optional(),
        list: z.array(z.object({ title: z.string().nullable() })).max(2).optional(),
      }),
    )
    .query(() => 'taken'),
  crash: procedure.query(() => {
    throw new TypeError('our own fault');
  }),
});

let base = '';
/**
 * The context is an empty object cast to `never`, so a procedure added here must not read
 * `ctx.services`.
 */
const server = createServer(createHTTPHandler({ router: failing, createContext: () => ({}) as never }));
// Port 0 lets the system choose a free port, so the base address can be built only once the server
// is listening.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => void server.close());

/**
 * Fits failed calls only: a successful answer has no `error` member, and reading its message would
 * throw.
 */
async function call(path: string, input?: unknown): Promise<{ status: number; appCode: string; message: string }> {
  // A tRPC query takes its input as JSON in the `input` parameter. Undefined leaves the parameter
  // out, while `{}` is still sent, as `?input=%7B%7D`.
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
    // The status comes from the table in './app-error' and `appCode` from the AppError kept as the
    // cause. Both are needed: CATALOGUE, PROVIDER and EXTENSION all answer 502 and differ only in
    // the code.
    expect(await call('fail', { code })).toEqual({ status, appCode: code, message: `failed with ${code}` });
  });

  it.each([
    [{}, 'animeId is missing: it must be a text.'],
    [{ animeId: 7 }, 'animeId must be a text.'],
    [{ animeId: '' }, 'animeId must be a text that is not empty.'],
    [{ animeId: 'x'.repeat(11) }, 'animeId must be at most 10 characters long.'],
    [{ animeId: 'x?admin=1' }, 'animeId must be an id of small letters and "-".'],
    [{ animeId: 'a', category: 'raw' }, 'category must be one of "sub", "dub".'],
    [{ animeId: 'a', id: 'x' }, 'id must be an integer written as decimal text.'],
    [{ animeId: 'a', id: true }, 'id must be a number or a text.'],
    [{ animeId: 'a', headers: { 'too-long': 'v' } }, 'headers.too-long must be at most 5 characters long.'],
    [{ animeId: 'a', list: [{ title: 'a' }, { title: 3 }] }, 'list[1].title must be a text.'],
    [{ animeId: 'a', list: [{}, {}, {}] }, 'list must be at most 2 items.'],
  ])('answer input %j with 400 and one sentence naming the field: %s', async (input, message) => {
    expect(await call('take', input)).toEqual({ status: 400, appCode: 'INVALID_INPUT', message });
  });

  it('answer bad input with 400 and our own faults with 500', async () => {
    // "NOPE" is not in the enum, so the input is refused before the procedure body runs.
    expect(await call('fail', { code: 'NOPE' })).toMatchObject({ status: 400, appCode: 'INVALID_INPUT' });
    expect(await call('crash')).toMatchObject({ status: 500, appCode: 'INTERNAL' });
    // No procedure has this name, so the middleware does not run and the formatter derives
    // NOT_FOUND from tRPC's own error code.
    expect(await call('missing')).toMatchObject({ status: 404, appCode: 'NOT_FOUND' });
  });
});
