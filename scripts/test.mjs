#!/usr/bin/env node
/**
 * `npm test`: lint (eslint, prettier, the import rules), type check, unit tests, end-to-end tests,
 * in that order. Every stage runs even when an earlier one failed; each runner prints its own
 * summary, then one line per stage and a last line "N passed, N failed" counting tests. Exits
 * non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseNodeTest, parseVitest } from './test_summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const MINUTE = 60_000;

/** kind "check": no test count, a failure counts as one failed; kind "vitest"/"node": counts parsed. */
const stages = [
  { name: 'eslint', command: bin('eslint'), args: ['.'], kind: 'check', timeout: 2 * MINUTE },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '.'], kind: 'check', timeout: 2 * MINUTE },
  {
    name: 'depcruise',
    command: bin('depcruise'),
    args: ['src', 'standin', 'test', 'e2e', 'scripts', '--config', '.dependency-cruiser.cjs'],
    kind: 'check',
    timeout: 2 * MINUTE,
  },
  {
    name: 'typecheck',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'tsconfig.json'],
    kind: 'check',
    timeout: 2 * MINUTE,
  },
  { name: 'unit', command: bin('vitest'), args: ['run'], kind: 'vitest', timeout: 4 * MINUTE },
  { name: 'e2e', command: bin('tsx'), args: ['e2e/run.ts'], kind: 'node', timeout: 6 * MINUTE },
];

let current = null;
let interrupted = false;

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // gone already
  }
}

/** Runs one stage in its own process group, echoing and keeping its output. */
function run(stage) {
  return new Promise((resolve) => {
    const started = Date.now();
    let output = '';
    let timedOut = false;
    const child = spawn(stage.command, stage.args, {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
    });
    current = child;
    const keep = (stream) => (chunk) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    const timer = setTimeout(() => {
      timedOut = true;
      process.stderr.write(
        `\n[test] ${stage.name} took longer than ${stage.timeout / MINUTE} min; stopping it\n`,
      );
      killGroup(child, 'SIGTERM');
      setTimeout(() => killGroup(child, 'SIGKILL'), 10_000).unref();
    }, stage.timeout);
    const finish = (code) => {
      clearTimeout(timer);
      current = null;
      resolve({ code: timedOut ? 1 : code, output, seconds: (Date.now() - started) / 1000 });
    };
    child.once('error', (error) => {
      output += String(error);
      process.stderr.write(`[test] ${stage.name} could not start: ${error.message}\n`);
      finish(1);
    });
    child.once('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function tally(stage, result) {
  const ok = result.code === 0;
  if (stage.kind === 'check') return { passed: 0, failed: ok ? 0 : 1, note: ok ? 'ok' : 'FAILED' };
  const counts = stage.kind === 'vitest' ? parseVitest(result.output) : parseNodeTest(result.output);
  if (!counts) return { passed: 0, failed: 1, note: `FAILED (no test summary found, exit ${result.code})` };
  // A runner that exits non-zero with no failed test still failed (a suite that did not load, a teardown).
  const failed = !ok && counts.failed === 0 ? 1 : counts.failed;
  const note = `${ok ? 'ok' : 'FAILED'}: ${counts.passed} passed, ${counts.failed} failed${!ok && counts.failed === 0 ? `, exit ${result.code}` : ''}`;
  return { passed: counts.passed, failed, note };
}

async function main() {
  const lines = [];
  let passed = 0;
  let failed = 0;
  for (const stage of stages) {
    if (interrupted) break;
    process.stdout.write(
      `\n=== ${stage.name}: ${[stage.command.replace(`${root}/`, ''), ...stage.args].join(' ')}\n`,
    );
    const result = await run(stage);
    const t = tally(stage, result);
    passed += t.passed;
    failed += t.failed;
    lines.push(`${stage.name.padEnd(10)} ${t.note} (${result.seconds.toFixed(1)} s)`);
  }
  process.stdout.write(`\n=== summary\n${lines.join('\n')}\n${passed} passed, ${failed} failed\n`);
  return interrupted ? 130 : failed > 0 ? 1 : 0;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted = true;
    if (current) killGroup(current, 'SIGTERM');
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then((code) => process.exit(code));
}
