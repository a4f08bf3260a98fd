// `npm start`: the stand-in server and the Vite dev server together, one address to open.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const standinPort = process.env.STANDIN_PORT ?? '4310';
const appPort = process.env.PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const READY_TIMEOUT_MS = 60_000;

/** The JS entry of a package's command, run with this same node (no npx shim, so signals reach it). */
function binOf(pkg, name) {
  const dir = path.join(root, 'node_modules', pkg);
  const { bin } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return path.join(dir, typeof bin === 'string' ? bin : bin[name]);
}

const env = { ...process.env, STANDIN_PORT: standinPort, PORT: appPort };
const children = new Map();
let stopping = false;

function prefixed(stream, label, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      console.log(`[${label}] ${line}`);
      onLine?.(line);
    }
  });
}

function run(label, args, onLine) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.set(label, child);
  prefixed(child.stdout, label, onLine);
  prefixed(child.stderr, label);
  child.on('exit', (code, signal) => {
    children.delete(label);
    if (!stopping) {
      console.error(`${label} 已退出（${signal ?? `code ${code}`}），正在停止其余进程`);
      stop(code === 0 || code === null ? 1 : code);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep `npm start` hanging.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

let standinReady;
const standinListening = new Promise((resolve) => (standinReady = resolve));
// The dev server's page is the app's origin: its control calls are the stand-in's own, and the
// addresses the stand-in hands out point at it (it passes /uploads and /web on).
const standinArgs = ['standin/main.ts', '--port', standinPort, '--app-origin', appUrl.replace(/\/$/, '')];
run('standin', [binOf('tsx', 'tsx'), ...standinArgs], (line) => {
  if (line.startsWith('standin listening on ')) standinReady();
});
run('vite', [binOf('vite', 'vite'), '--host', '127.0.0.1', '--port', appPort, '--strictPort']);

async function appAnswers() {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(appUrl);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

const ready = await Promise.race([
  Promise.all([standinListening, appAnswers()]).then(([, app]) => app),
  new Promise((r) => setTimeout(() => r(false), READY_TIMEOUT_MS)),
]);
if (!stopping) {
  if (ready) {
    console.log(`\nOstrel 已启动  应用: ${appUrl}  模拟服务器控制台: ${appUrl}standin  （Ctrl-C 退出）\n`);
  } else {
    console.error(`启动超时：${READY_TIMEOUT_MS / 1000} 秒内没有全部就绪`);
    stop(1);
  }
}
