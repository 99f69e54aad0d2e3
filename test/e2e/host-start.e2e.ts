/*
 * Starts the host as a real process and checks what it prints, how it exits and which requests it
 * answers. Hosts that are expected to refuse go through runToExit, which collects their output
 * until they end. The built host is compiled into a directory of its own and started from there.
 * The access tests share one running host and its token, so a test that stops a host starts
 * another one for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { spawnHost, startHostProcess, type HostProcess } from '../support/host-process';
import { buildHost } from '../../scripts/build-host.mjs';
import { FakeWeb } from '../support/fake-web';

/**
 * Runs a host until it ends by itself and returns its exit code with both output streams joined. A
 * host that starts successfully would keep this waiting, so it suits starts that are meant to
 * fail.
 */
async function runToExit(environmentFile: string, home?: string): Promise<{ code: number | null; output: string }> {
  // A fresh home keeps this host apart from others; a caller that wants the clash passes the home
  // already in use.
  home ??= await mkdtemp(join(tmpdir(), 'velmora-home-'));
  const child = spawnHost({ environmentFile, home });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  // The code is null when a signal ended the process.
  const code = await new Promise<number | null>((r) => child.once('exit', r));
  return { code, output };
}

/** The command names of a process's children, as Linux lists them. */
async function childCommands(pid: number): Promise<string[]> {
  // Linux lists children per thread, under the one that created them, so the lists of all threads
  // are read and joined.
  const tasks = await readdir(`/proc/${pid}/task`);
  const children = (await Promise.all(tasks.map((task) => readFile(`/proc/${pid}/task/${task}/children`, 'utf8')))).join(' ');
  const pids = children.split(/\s+/).filter(Boolean);
  // A child can end between the listing and this read; it then counts as an empty name and does
  // not fail the whole call.
  return Promise.all(pids.map((child) => readFile(`/proc/${child}/comm`, 'utf8').then((name) => name.trim(), () => '')));
}

describe('host start-up', () => {
  it.each([
    ['missing', false, /Environment file not found: .*absent\.env/],
    ['empty', true, /Environment file is empty: /],
  ])('refuses to start when the environment file is %s', async (_label, create, message) => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-env-'));
    const path = join(dir, create ? 'empty.env' : 'absent.env');
    // Blank lines and spaces count as empty too, so the file is there and has bytes but no
    // content.
    if (create) await writeFile(path, '\n  \n');
    const { code, output } = await runToExit(path);
    expect(code).not.toBe(0);
    // The refusal is a single line, with no stack trace after it.
    expect(output.trim().split('\n')).toHaveLength(1);
    expect(output).toMatch(message);
    expect(output).not.toMatch(/ready/);
  });
});

describe('the built host', () => {
  it('starts from its build and serves the API', async () => {
    const root = resolve(import.meta.dirname, '..', '..');
    // Inside the project, so that packages resolve from its node_modules as they do for dist/host.
    const outdir = join(root, 'dist', `host-check-${process.pid}`);
    await buildHost(outdir);
    // A rebuilding start runs the host in the process that built it: the build's service must be gone by then.
    await expect.poll(() => childCommands(process.pid), { timeout: 5000 }).not.toContain('esbuild');
    const web = new FakeWeb();
    const home = await mkdtemp(join(tmpdir(), 'velmora-home-'));
    // Port 0 lets the system pick a free port, so the real one has to be read from the address the
    // host prints.
    const child = spawn(process.execPath, [join(outdir, 'main.js')], {
      cwd: root,
      env: { ...process.env, VELMORA_HOME: home, VELMORA_PORT: '0', VELMORA_ENV_FILE: await web.writeEnvironmentFile() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const openUrl = await new Promise<string>((done, fail) => {
        let output = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /open (http:\/\/\S+)/.exec(output);
          if (match) done(match[1]!);
        });
        // If the host ends before it prints an address, the test fails at once and shows the
        // output so far.
        child.once('exit', (code) => fail(new Error(`exited with ${code}: ${output}`)));
      });
      const url = new URL(openUrl);
      // The token in the printed address also works as a bearer token for the API.
      const api = await request(`${url.origin}/api/trpc/system.info`, { headers: { authorization: `Bearer ${url.searchParams.get('token')}` } });
      expect(api.statusCode).toBe(200);
      expect(await api.body.json()).toMatchObject({ result: { data: { name: 'Velmora', version: '0.1.0' } } });
    } finally {
      child.kill('SIGTERM');
      // The files are removed after the process has gone, so it does not lose them while it shuts
      // down.
      await new Promise((r) => child.once('exit', r));
      await web.close();
      await rm(outdir, { recursive: true, force: true });
    }
  });
});

describe('access token', () => {
  const web = new FakeWeb();
  let host: HostProcess;

  beforeAll(async () => {
    host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
  });
  afterAll(async () => {
    await host.stop();
    await web.close();
  });

  it('keeps a generated token in the home directory, readable only by the user', async () => {
    const info = await stat(join(host.home, 'access-token'));
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(info.mode & 0o077).toBe(0);
  });

  it('refuses API calls and pages without the token, and with a wrong one', async () => {
    // No credentials, a wrong bearer token and a made-up session cookie must all end in the same
    // 401.
    for (const headers of [{}, { authorization: 'Bearer wrong-token' }, { cookie: 'velmora_session=forged' }]) {
      const api = await request(`${host.origin}/api/trpc/system.info`, { headers });
      expect(api.statusCode).toBe(401);
      // The closing quote aims at the name as a JSON value, so the bare word in an error text
      // would still be allowed.
      expect(await api.body.text()).not.toContain('Velmora"');
    }
    const page = await request(`${host.origin}/`);
    expect(page.statusCode).toBe(401);
    const wrong = await request(`${host.origin}/?token=nope`);
    expect(wrong.statusCode).toBe(401);
    await wrong.body.dump();
  });

  it('lets a browser in with the printed address: a page cookie for the files, an API session in the page', async () => {
    const entry = await request(host.openUrl);
    expect(entry.statusCode).toBe(200);
    expect(entry.headers['cache-control']).toBe('no-store');
    // Keeps the name and value in front of the first semicolon, which is the part a browser sends
    // back; the attributes are dropped.
    const cookie = String(entry.headers['set-cookie']).split(';')[0]!;
    expect(cookie).not.toContain(host.token);
    const html = await entry.body.text();
    expect(html).not.toContain(host.token);
    // The page carries its API session as a JSON value. It is a different secret from the token,
    // which the check above has shown to be absent from the page.
    const session = /"value":"([^"]+)"/.exec(html)![1]!;
    expect(html).toContain('"target":"/"');

    const page = await request(`${host.origin}/`, { headers: { cookie } });
    expect(page.statusCode).toBe(200);
    await page.body.dump();
    // The cookie opens pages but not the API, so a request that merely brings the cookie along
    // gets 401.
    const byCookie = await request(`${host.origin}/api/trpc/system.info`, { headers: { cookie } });
    expect(byCookie.statusCode).toBe(401);
    await byCookie.body.dump();
    // The same call succeeds with the session from the page as its bearer token.
    const bySession = await request(`${host.origin}/api/trpc/system.info`, { headers: { authorization: `Bearer ${session}` } });
    expect(bySession.statusCode).toBe(200);
    expect(await bySession.body.json()).toMatchObject({ result: { data: { name: 'Velmora' } } });
  });

  it.each([
    ['/x/..//evil.example/?token=T', '/evil.example/'],
    ['//evil.example/?token=T&tag=a', '/evil.example/?tag=a'],
    ['/details?token=T&tag=b', '/details?tag=b'],
  ])('sends the browser from %s on to %s, a path on this host', async (path, target) => {
    // Replaces the single capital T of each path with the real token. In the first case "/x/.."
    // cancels out and leaves "//evil.example/", which a browser would take for another host; the
    // expected target has one slash and stays here. The other cases show that the token is dropped
    // and the remaining query kept.
    const entry = await request(`${host.origin}${path.replace('T', encodeURIComponent(host.token))}`);
    expect(entry.statusCode).toBe(200);
    expect(await entry.body.text()).toContain(`"target":${JSON.stringify(target)}`);
  });

  it('answers only requests whose Host names this host', async () => {
    const { port } = new URL(host.origin);
    // Both requests reach the same address with a valid token, so the Host header alone decides
    // between 200 and 421.
    for (const [name, status] of [[`localhost:${port}`, 200], [`rebound.example:${port}`, 421]] as const) {
      const api = await request(`${host.origin}/api/trpc/system.info`, { headers: { host: name, authorization: `Bearer ${host.token}` } });
      expect(api.statusCode).toBe(status);
      await api.body.dump();
    }
  });

  it('refuses a body past the size limit before reading it', async () => {
    const api = await request(`${host.origin}/api/trpc/preferences.theme.set`, {
      method: 'POST',
      headers: { authorization: `Bearer ${host.token}`, 'content-type': 'application/json', 'content-length': String(64 * 1024 * 1024) },
      body: 'x'.repeat(1024),
    }).catch((error: unknown) => error);
    // The host answers 413 and closes; undici may see the close before the answer.
    if (!(api instanceof Error)) {
      expect((api as Awaited<ReturnType<typeof request>>).statusCode).toBe(413);
    }
    // A body sent in chunks, without a length, is cut off at the limit while it is read.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    const chunked = await request(`${host.origin}/api/trpc/preferences.write`, {
      method: 'POST',
      headers: { authorization: `Bearer ${host.token}`, 'content-type': 'application/json' },
      body: Readable.from(
        (async function* () {
          for (let i = 0; i < 8; i++) yield chunk;
        })(),
      ),
    }).catch((error: unknown) => error);
    if (!(chunked instanceof Error)) {
      expect((chunked as Awaited<ReturnType<typeof request>>).statusCode).toBe(413);
      await (chunked as Awaited<ReturnType<typeof request>>).body.dump();
    }
    // A normal call still works after both oversized bodies.
    const after = await request(`${host.origin}/api/trpc/system.info`, { headers: { authorization: `Bearer ${host.token}` } });
    expect(after.statusCode).toBe(200);
    await after.body.dump();
  });

  it('refuses an API call sent from another site', async () => {
    // The token is valid here; the foreign Origin header is what leads to 403.
    const api = await request(`${host.origin}/api/trpc/system.info`, {
      headers: { authorization: `Bearer ${host.token}`, origin: 'http://evil.example' },
    });
    expect(api.statusCode).toBe(403);
    await api.body.dump();
  });

  it('refuses a second host on the same home with one line, and leaves the first one serving', async () => {
    // The environment file is valid, so the home already in use is the one reason left to refuse.
    // The exact match on the output also rules out any further line.
    const { code, output } = await runToExit(await web.writeEnvironmentFile(), host.home);
    expect(code).toBe(1);
    expect(output).toBe(`Velmora is already running on this home: ${host.origin}\n`);
    const api = await request(`${host.origin}/api/trpc/system.info`, { headers: { authorization: `Bearer ${host.token}` } });
    expect(api.statusCode).toBe(200);
    await api.body.dump();
  });

  it('stops cleanly on SIGTERM', async () => {
    // A host of its own, since the shared one is stopped in afterAll.
    const other = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
    expect(await other.stop()).toBe(0);
  });
});
