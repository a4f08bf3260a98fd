// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { server as mswServer } from '../test/msw';

// Real sockets: the msw interceptor of the unit tests must not answer these.
beforeAll(() => mswServer.close());
afterAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function start(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: process.cwd(),
    env: { ...process.env, ...env },
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('serves the app and the stand-in behind one address, and Ctrl-C stops both', async () => {
  const [appPort, standinPort] = [await freePort(), await freePort()];
  const run = start({ PORT: String(appPort), STANDIN_PORT: String(standinPort) });
  try {
    await until(() => run.output().includes('Ostrel 已启动'), 45_000);
    const app = `http://127.0.0.1:${appPort}/`;
    expect(run.output()).toContain(`应用: ${app}`);
    expect(run.output()).toContain(`${app}standin`);
    expect((await fetch(app)).status).toBe(200);
    const answer = await (await fetch(`${app}oslapp/version/lastestVersion.do`, { method: 'POST' })).json();
    expect(answer).toMatchObject({ code: 200, data: { appVersionCode: expect.any(String) } });

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${standinPort}/standin/api/health`)).rejects.toThrow();
    await expect(fetch(app)).rejects.toThrow();
  } finally {
    run.child.kill('SIGKILL');
  }
}, 60_000);

it('stops everything and fails when the stand-in cannot start', async () => {
  const appPort = await freePort();
  const taken: Server = await new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => resolve(s));
  });
  const standinPort = (taken.address() as { port: number }).port;
  const run = start({ PORT: String(appPort), STANDIN_PORT: String(standinPort) });
  try {
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain('standin 已退出');
    await expect(fetch(`http://127.0.0.1:${appPort}/`)).rejects.toThrow();
  } finally {
    run.child.kill('SIGKILL');
    taken.close();
  }
}, 60_000);
