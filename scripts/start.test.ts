// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { server as mswServer } from '../test/msw';

// Real sockets: the msw interceptor of the unit tests must not answer these.
beforeAll(() => mswServer.close());
afterAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the probe has
 * closed, because the launcher runs Vite with `--strictPort`, which exits if the port is still
 * held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs the launcher as a real child process and gathers stdout and stderr into one string. The
 * script path is relative, so the tests must run from the repository root.
 */
function start(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  /** Settles as soon as the output holds `text`; fails if the process ends before it does. */
  shows: (text: string) => Promise<void>;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: process.cwd(),
    env: { ...process.env, ...env },
  });
  let out = '';
  const seen = new Set<() => void>();
  const take = (c: Buffer) => {
    out += c.toString();
    // Loops over a copy because a check removes itself from the set once its text has appeared.
    for (const check of [...seen]) check();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  // On 'close', not 'exit': only then has all of the output been read.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  const shows = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        // Searches everything printed so far, so text split between two chunks is still found.
        if (!out.includes(text)) return;
        seen.delete(check);
        resolve();
      };
      // Registered before the first call, since a successful check deletes itself; in the other
      // order it would stay in the set. The immediate call catches text that was printed earlier.
      seen.add(check);
      check();
      // Once the text has been seen this rejection has no effect, as a promise settles only once.
      void exited.then((code) => reject(new Error(`exited (${code}) before "${text}":\n${out}`)));
    });
  return { child, output: () => out, shows, exited };
}

it('serves the app and the stand-in behind one address, and Ctrl-C stops both', async () => {
  const [appPort, standinPort] = [await freePort(), await freePort()];
  const run = start({ PORT: String(appPort), STANDIN_PORT: String(standinPort) });
  try {
    await run.shows('Ostrel 已启动');
    const app = `http://127.0.0.1:${appPort}/`;
    expect(run.output()).toContain(`应用: ${app}`);
    expect(run.output()).toContain(`${app}standin`);
    expect((await fetch(app)).status).toBe(200);
    const answer = await (await fetch(`${app}oslapp/version/lastestVersion.do`, { method: 'POST' })).json();
    expect(answer).toMatchObject({ code: 200, data: { appVersionCode: expect.any(String) } });

    run.child.kill('SIGINT');
    // A process killed by an unhandled signal would give null here, so 0 shows that the launcher
    // caught SIGINT and ended by itself.
    expect(await run.exited).toBe(0);
    // fetch rejects only when no response arrives; an HTTP error status would resolve, so this
    // shows the port is closed.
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
    // The launcher passes on a failing child's exit code and turns 0 or a signal into 1, so one
    // lost child is enough to make it fail.
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain('standin 已退出');
    await expect(fetch(`http://127.0.0.1:${appPort}/`)).rejects.toThrow();
  } finally {
    run.child.kill('SIGKILL');
    taken.close();
  }
}, 60_000);
