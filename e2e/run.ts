/**
 * End-to-end run: builds the app once, starts one stand-in per shard serving the build, splits the
 * e2e/*.spec.ts files over the shards by the time each took last run (longest first), runs one
 * node:test runner per shard against its own stand-in, each line of its output prefixed with its
 * shard, and ends with one summary: the failures with their screenshots, then the counts.
 * Stops whatever it started, also on failure or Ctrl-C. Exits non-zero when anything failed.
 *
 *   tsx e2e/run.ts [e2e/x.spec.ts …] [--stress]
 *
 * E2E_SHARDS sets the number of shards (default: from the machine's cores, at most 6); E2E_PORT
 * gives the first stand-in's port; every other takes a free one.
 * --stress runs the whole set twice at once, to shake out races before they reach CI.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { planShards, summarize, type Durations, type ResultLine } from './shards';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = join(root, 'e2e');
const outDir = join(e2eDir, '.out');
const screenshotDir = join(e2eDir, 'screenshots');
// A build and results of this run's own, so two runs on one checkout never read each other's files.
const runDir = join(outDir, `run-${process.pid}`);
const buildDir = join(runDir, 'dist');
// The committed times, and the latest full run's on this machine, which win.
const committedDurations = join(e2eDir, 'durations.json');
const measuredDurations = join(outDir, 'durations.json');

const BUILD_TIMEOUT_MS = 5 * 60_000;
const STANDIN_START_TIMEOUT_MS = 60_000;
const TESTS_TIMEOUT_MS = 5 * 60_000;
const TEST_TIMEOUT_MS = 120_000;
const MAX_SHARDS = 6;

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

/** Starts a stand-in on the build and resolves with its address once it answers its health check. */
async function startStandin(port: number, label: string): Promise<string> {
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
      for (const line of text.split('\n')) if (line.trim()) log(`[${label}] standin: ${line.trim()}`);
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

function testFiles(chosen: string[]): string[] {
  if (chosen.length > 0) return chosen.map((f) => relative(root, join(root, f)));
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.spec.ts'))
    .sort()
    .map((name) => relative(root, join(e2eDir, name)));
}

function readDurations(): Durations {
  const read = (file: string): Durations => {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Durations;
    } catch {
      return {};
    }
  };
  return { ...read(committedDurations), ...read(measuredDurations) };
}

/** Shards from E2E_SHARDS, else three for every four cores, between 1 and 6. */
function shardCount(): number {
  const wanted = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.min(MAX_SHARDS, Math.max(1, Math.floor((availableParallelism() * 3) / 4)));
}

/** Writes each line of `stream` to our stdout with `prefix` in front. */
function prefixLines(stream: NodeJS.ReadableStream | null, prefix: string): void {
  if (!stream) return;
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) =>
    process.stdout.write(`${prefix}${line}\n`),
  );
}

interface Shard {
  label: string;
  /** which copy of the set it belongs to: 2 in a stress run's second */
  copy: number;
  files: string[];
  /** where its results reporter writes */
  results: string;
  screenshots: string;
}

/** Runs one shard's test files, one after another, against a stand-in of its own. */
async function runShard(shard: Shard, port: number): Promise<number> {
  const base = await startStandin(port, shard.label);
  log(
    `[${shard.label}] stand-in ready at ${base}; ${shard.files.length} files: ${shard.files.map((f) => f.replace(/^e2e\//, '')).join(' ')}`,
  );
  const runner = start(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(e2eDir, 'results_reporter.mjs')}`,
      `--test-reporter-destination=${shard.results}`,
      '--test-concurrency=1',
      `--test-timeout=${TEST_TIMEOUT_MS}`,
      ...shard.files,
    ],
    {
      ...process.env,
      E2E_BASE_URL: base,
      E2E_SCREENSHOT_DIR: shard.screenshots,
      E2E_COPY: String(shard.copy),
    },
    true,
  );
  prefixLines(runner.stdout, `[${shard.label}] `);
  prefixLines(runner.stderr, `[${shard.label}] `);
  return waitExit(runner, TESTS_TIMEOUT_MS, `shard ${shard.label}`);
}

function readResults(file: string): ResultLine[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as ResultLine);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const stress = args.includes('--stress');
  const unknown = args.filter((a) => a !== '--stress' && !a.endsWith('.spec.ts'));
  if (unknown.length > 0) {
    log(`unknown arguments: ${unknown.join(' ')} (usage: tsx e2e/run.ts [e2e/x.spec.ts …] [--stress])`);
    return 2;
  }
  const chosen = args.filter((a) => a.endsWith('.spec.ts'));
  const files = testFiles(chosen);
  if (files.length === 0) {
    log('no e2e/*.spec.ts found');
    return 1;
  }
  const startedAt = Date.now();

  // A run of chosen files keeps the other files' screenshots (another run may be looking at them).
  if (chosen.length === 0) rmSync(screenshotDir, { recursive: true, force: true });
  mkdirSync(screenshotDir, { recursive: true });
  mkdirSync(runDir, { recursive: true });

  log('building the app (vite build)');
  const built = await waitExit(
    // Its own output folder, so another run's build on this checkout may go on at the same time.
    start('npx', [
      'vite',
      'build',
      // The build that talks to the stand-in on loopback, which a release build refuses.
      '--mode',
      'standin',
      '--outDir',
      buildDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ]),
    BUILD_TIMEOUT_MS,
    'the build',
  );
  if (built !== 0) {
    log(`the build failed (exit ${built})`);
    return 1;
  }
  const builtAt = Date.now();
  log(`built in ${seconds(builtAt - startedAt)}`);

  const plan = planShards(files, readDurations(), Math.min(shardCount(), files.length));
  const copies = stress ? 2 : 1;
  const shards: Shard[] = [];
  for (let copy = 1; copy <= copies; copy += 1) {
    plan.forEach((files, i) => {
      const label = copies > 1 ? `${copy}.${i + 1}` : `s${i + 1}`;
      shards.push({
        label,
        copy,
        files,
        results: join(runDir, `results-${label}.jsonl`),
        // The second copy of a stress run keeps its screenshots apart from the first's.
        screenshots: copy === 1 ? screenshotDir : join(screenshotDir, `stress-${copy}`),
      });
    });
  }
  log(`${files.length} test files on ${plan.length} shards${stress ? ', twice at once (stress)' : ''}`);

  const firstPort = Number(process.env.E2E_PORT);
  const codes = await Promise.all(
    shards.map((shard, i) =>
      runShard(shard, i === 0 && Number.isInteger(firstPort) && firstPort > 0 ? firstPort : 0).catch(
        (error: unknown) => {
          log(`[${shard.label}] ${error instanceof Error ? error.message : String(error)}`);
          return 1;
        },
      ),
    ),
  );

  const results = shards.map((shard) => readResults(shard.results));
  const lines = results.flat();
  const summary = summarize(lines, (file) => relative(root, file));
  // Only a whole, single run measures what the next one shards by.
  if (chosen.length === 0 && !stress && summary.failed === 0) {
    const sorted = Object.fromEntries(
      Object.entries(summary.durations).sort(([a], [b]) => a.localeCompare(b)),
    );
    writeFileSync(measuredDurations, `${JSON.stringify(sorted, null, 2)}\n`);
  }

  process.stdout.write('\n');
  log(`summary: built in ${seconds(builtAt - startedAt)}, tests in ${seconds(Date.now() - builtAt)}`);
  shards.forEach((shard, i) => {
    const own = summarize(results[i], (file) => relative(root, file)).durations;
    const time = Object.values(own).reduce((sum, seconds) => sum + seconds, 0);
    log(`  shard ${shard.label}: ${shard.files.length} files, ${time.toFixed(1)} s, exit ${codes[i]}`);
  });
  for (const failure of summary.failures) {
    log(`✖ ${failure.file} › ${failure.name}`);
    for (const line of failure.error.split('\n')) log(`    ${line}`);
    if (failure.screenshot) log(`    screenshot ${failure.screenshot}`);
  }
  log(`screenshots in ${relative(root, screenshotDir)}/`);
  // The counts as node:test prints them, which npm test reads.
  process.stdout.write(
    `ℹ tests ${summary.passed + summary.failed}\nℹ pass ${summary.passed}\nℹ fail ${summary.failed}\n`,
  );
  const runnersFailed = codes.some((code) => code !== 0);
  if (runnersFailed && summary.failed === 0) log('a runner failed with no failed test; its output is above');
  return runnersFailed || summary.failed > 0 ? 1 : 0;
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
  rmSync(runDir, { recursive: true, force: true });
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
