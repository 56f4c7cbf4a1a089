// Browser tests of the web build: build it for a free port, serve it with the local backend on
// that port, run e2e/*.e2e.ts in Debian's Chromium, stop the server, pass the exit code on.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumMissing, findChromium } from '../scripts/chromium.mjs';
import { inCi } from '../scripts/ci.mjs';
import { copyZxingWasm } from '../scripts/zxing-wasm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');
const distDir = path.join(artifactsDir, 'dist');
const exportLog = path.join(artifactsDir, 'export.log');
// The server prints the codes it "sends": keep that out of the console.
const serverLog = path.join(artifactsDir, 'devserver.log');
const localBackend = JSON.parse(readFileSync(path.join(root, 'local-backend.json'), 'utf8'));
const OTP_CODE = '4321';

function say(line) {
  console.log(`e2e: ${line}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Settings that would point the build or the server elsewhere have no place in this run.
function cleanEnv(extra) {
  const env = { ...process.env, ...extra };
  delete env.QUORIN_BASE_URL;
  delete env.QUORIN_API_KEY;
  return env;
}

function statusOf(url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(null));
    req.setTimeout(2000, () => req.destroy());
  });
}

function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// What a signal must stop besides the server: the export or the test runner now running (a
// signal sent to this process alone reaches neither), and the export's bundler cache.
let running = null;
let exportCache = null;
// Once set, the signal's own stop ends this process: a build or run it cut short reports nothing.
let stoppedBy = null;

/** Spawns a child that a signal to this runner stops too. */
function spawnStoppable(command, args, options) {
  const child = spawn(command, args, options);
  running = child;
  child.once('exit', () => {
    if (running === child) running = null;
  });
  return child;
}

async function stopRunning(signal) {
  const child = running;
  if (child === null || child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited(child);
  clearTimeout(timer);
}

function removeExportCache() {
  if (exportCache !== null) rmSync(exportCache, { recursive: true, force: true });
  exportCache = null;
}

/** Starts the devserver first, so that the port is held while the app is built for it. */
async function startServer() {
  for (let attempt = 1; attempt <= 3; attempt++) {
    const port = await freePort();
    const logFd = openSync(serverLog, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: root,
      env: cleanEnv({
        PORT: String(port),
        HOST: '127.0.0.1',
        DIST_DIR: distDir,
        OTP_CODE,
        // The tests hold back chosen replies to play a slow network.
        REPLY_HOLDS: '1',
      }),
      stdio: ['ignore', logFd, logFd],
    });
    closeSync(logFd);
    const url = `http://127.0.0.1:${port}/`;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) break;
      // Any answer will do: it is 503 until the build is there.
      if ((await statusOf(url)) !== null) return { child, port, url };
      await delay(100);
    }
    child.kill('SIGKILL');
    await exited(child);
    say(`the devserver did not come up on port ${port} (attempt ${attempt}, see ${serverLog})`);
  }
  throw new Error('the devserver could not be started');
}

async function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(timer);
}

function tail(file, lines) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

async function exportWeb(port) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  if (!existsSync(expo)) throw new Error('expo is not installed: run npm ci first');
  copyZxingWasm();
  // A private bundler cache: Metro's shared cache keeps the baseUrl of an earlier build,
  // which would point this one at another port.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quorin-e2e-'));
  exportCache = cacheDir;
  const logFd = openSync(exportLog, 'w');
  try {
    const child = spawnStoppable(
      expo,
      ['export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        cwd: root,
        env: cleanEnv({ EXPO_OFFLINE: '1', CI: '1', PORT: String(port), TMPDIR: cacheDir }),
        stdio: ['ignore', logFd, logFd],
      },
    );
    const code = await exited(child);
    if (code !== 0) {
      throw new Error(`expo export failed (exit ${code}):\n${tail(exportLog, 40)}`);
    }
  } finally {
    closeSync(logFd);
    removeExportCache();
  }
  const expected = `http://127.0.0.1:${port}${localBackend.apiPath}`;
  const bundles = path.join(distDir, '_expo', 'static', 'js', 'web');
  const pointsHere = readdirSync(bundles).some(
    (name) =>
      name.endsWith('.js') && readFileSync(path.join(bundles, name), 'utf8').includes(expected),
  );
  if (!pointsHere) throw new Error(`the web build does not talk to ${expected}`);
}

// Only what this runner writes: the benchmark keeps its own folder in here.
function clearOwnArtifacts() {
  mkdirSync(artifactsDir, { recursive: true });
  rmSync(distDir, { recursive: true, force: true });
  for (const name of readdirSync(artifactsDir)) {
    if (name.endsWith('.png') || name.endsWith('.log')) rmSync(path.join(artifactsDir, name));
  }
}

// `--repeat-each=N` runs the chosen files N times over one build, to show a test holds.
const REPEAT_FLAG = /^--repeat-each=(\d+)$/;

function repeatEach() {
  const flag = process.argv.slice(2).find((arg) => REPEAT_FLAG.test(arg));
  const times = flag === undefined ? 1 : Number(REPEAT_FLAG.exec(flag)?.[1]);
  if (!Number.isSafeInteger(times) || times < 1) throw new Error(`bad ${flag}`);
  return times;
}

// Other flags go to node's test runner, e.g. --test-name-pattern=... to pick tests by name.
function runnerFlags() {
  return process.argv.slice(2).filter((arg) => arg.startsWith('--') && !REPEAT_FLAG.test(arg));
}

function testFiles() {
  const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (chosen.length > 0) return chosen.map((file) => path.resolve(file));
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join(e2eDir, name));
}

function runTests(env) {
  const child = spawnStoppable(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...runnerFlags(), ...testFiles()],
    { cwd: root, env, stdio: 'inherit' },
  );
  return exited(child);
}

async function main() {
  const chromium = findChromium();
  if (chromium === null) {
    if (process.env.CHROMIUM_PATH) say('CHROMIUM_PATH is not an executable file');
    say(chromiumMissing);
    if (inCi) {
      say('CI is set, so a missing browser fails the run');
      return 1;
    }
    say('browser tests skipped');
    return 0;
  }

  const times = repeatEach();
  clearOwnArtifacts();

  const server = await startServer();
  let stopping = false;
  const stopOnSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    stoppedBy = signal;
    void Promise.all([stopRunning(signal), stopServer(server.child)]).then(() => {
      removeExportCache();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);

  try {
    say(`building the web app for ${server.url}`);
    await exportWeb(server.port);
    const status = await statusOf(server.url);
    if (status !== 200) throw new Error(`the devserver answers ${status} for the web app`);
    say(`running the browser tests in ${chromium}`);
    const failed = [];
    for (let run = 1; run <= times; run++) {
      if (times > 1) say(`run ${run} of ${times}`);
      const code = await runTests(
        cleanEnv({
          E2E_BASE_URL: server.url,
          E2E_OTP_CODE: OTP_CODE,
          E2E_ARTIFACTS_DIR: artifactsDir,
          CHROMIUM_PATH: chromium,
        }),
      );
      // Stopped by a signal: no further run, and the results are not a verdict.
      if (stoppedBy !== null) return 1;
      if (code !== 0) failed.push(run);
    }
    if (times > 1)
      say(
        `${failed.length} of ${times} runs failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
      );
    if (failed.length > 0) say(`failed: screenshots and logs are in ${artifactsDir}`);
    return failed.length > 0 ? 1 : 0;
  } finally {
    stopping = true;
    await stopServer(server.child);
  }
}

main().then(
  (code) => {
    if (stoppedBy === null) process.exit(code);
  },
  (error) => {
    if (stoppedBy !== null) return;
    say(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
