/**
 * End-to-end run: builds the app, starts the stand-in serving the build, runs every e2e/*.spec.ts
 * with node:test against it, and stops whatever it started, also on failure or Ctrl-C.
 * Exits non-zero when anything failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = join(root, 'e2e');
const screenshotDir = join(e2eDir, 'screenshots');
// A build of this run's own, so two runs on one checkout never serve each other's half-written files.
const buildDir = join(e2eDir, '.out', `dist-${process.pid}`);

const BUILD_TIMEOUT_MS = 5 * 60_000;
const STANDIN_START_TIMEOUT_MS = 60_000;
const TESTS_TIMEOUT_MS = 15 * 60_000;
const TEST_TIMEOUT_MS = 120_000;

// Ports that fetch and Chromium refuse to connect to; never pick one of these.
const BLOCKED_PORTS = new Set([4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080]);

// Every child we started; each leads a process group that is stopped as a whole.
const started: ChildProcess[] = [];

function log(line: string): void {
  process.stdout.write(`[e2e] ${line}\n`);
}

/** Each child leads its own process group, so npx, tsx and what they start all stop together. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, pipe = false) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: pipe ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  started.push(child);
  return child;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the whole group is gone already
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * SIGTERM to the child's group; once the leader is gone (or after a grace period) SIGKILL to
 * the group, for members that ignore SIGTERM (node:test's per-file processes can).
 */
async function stop(child: ChildProcess, graceMs = 5_000): Promise<void> {
  const alive = child.exitCode === null && child.signalCode === null;
  if (alive) {
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    signalGroup(child, 'SIGTERM');
    await Promise.race([exited, sleep(graceMs)]);
    await sleep(500);
  }
  signalGroup(child, 'SIGKILL');
}

let stopping: Promise<void> | undefined;

/** Stops every group once; later callers wait for the same stop. */
function stopAll(): Promise<void> {
  stopping ??= Promise.all(started.map((child) => stop(child))).then(() => undefined);
  return stopping;
}

function waitExit(child: ChildProcess, timeoutMs: number, what: string): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log(`${what} took longer than ${Math.round(timeoutMs / 1000)} s; stopping it`);
      void stop(child);
    }, timeoutMs);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      log(`${what} could not start: ${error.message}`);
      resolve(1);
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  const wanted = Number(process.env.E2E_PORT);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  for (let port = 4320; port < 4400; port += 1) {
    if (!BLOCKED_PORTS.has(port) && (await portIsFree(port))) return port;
  }
  throw new Error('no free port between 4320 and 4399');
}

/** Starts the stand-in on the build and resolves with its address once it answers its health check. */
async function startStandin(port: number): Promise<string> {
  const child = start(
    'npx',
    ['tsx', 'standin/main.ts', '--port', String(port), '--static', buildDir],
    process.env,
    true,
  );
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the stand-in did not say it was listening within 60 s')),
      STANDIN_START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      for (const line of text.split('\n')) if (line.trim()) log(`standin: ${line.trim()}`);
      const match = /standin listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (code ${code}) before listening; its output is above`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  const base = await listening;
  const health = await fetch(`${base}/standin/api/health`);
  const body = (await health.json().catch(() => null)) as { ok?: unknown } | null;
  if (!health.ok || body?.ok !== true)
    throw new Error(`the stand-in's health check answered ${health.status}`);
  return base;
}

function specFiles(): string[] {
  const only = process.argv.slice(2).filter((arg) => arg.endsWith('.spec.ts'));
  if (only.length > 0) return only;
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.spec.ts'))
    .sort()
    .map((name) => relative(root, join(e2eDir, name)));
}

async function main(): Promise<number> {
  const specs = specFiles();
  if (specs.length === 0) {
    log('no e2e/*.spec.ts found');
    return 1;
  }

  // A run of chosen specs keeps the other specs' screenshots (another run may be looking at them).
  if (!process.argv.slice(2).some((arg) => arg.endsWith('.spec.ts')))
    rmSync(screenshotDir, { recursive: true, force: true });
  mkdirSync(screenshotDir, { recursive: true });

  log('building the app (vite build)');
  const built = await waitExit(
    start('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir']),
    BUILD_TIMEOUT_MS,
    'the build',
  );
  if (built !== 0) {
    log(`the build failed (exit ${built})`);
    return 1;
  }

  const port = await freePort();
  log(`starting the stand-in on port ${port}`);
  const base = await startStandin(port);
  log(`stand-in ready at ${base}`);

  const runner = start(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=1',
      `--test-timeout=${TEST_TIMEOUT_MS}`,
      ...specs,
    ],
    { ...process.env, E2E_BASE_URL: base },
  );
  const code = await waitExit(runner, TESTS_TIMEOUT_MS, 'the e2e tests');
  log(`screenshots in ${relative(root, screenshotDir)}/`);
  return code;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    log(`${signal}: stopping everything`);
    void stopAll().then(() => process.exit(130));
  });
}
// Last resort, whatever path leads out: nothing we started outlives us.
process.on('exit', () => {
  for (const child of started) signalGroup(child, 'SIGKILL');
  rmSync(buildDir, { recursive: true, force: true });
});

main()
  .catch((error: unknown) => {
    log(error instanceof Error ? error.message : String(error));
    return 1;
  })
  .then(async (code) => {
    await stopAll();
    const exitCode = interrupted ? 130 : code;
    if (exitCode !== 0) log(`failed (exit ${exitCode})`);
    process.exit(exitCode);
  });
