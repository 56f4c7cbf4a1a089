// `npm run bench`: bundle size, start-up and sign-in round trip of the web build, each printed
// beside a floor measured in the same run, and the ratio between them.
//
// It builds its own export (into e2e/artifacts/bench/dist, baked for the port it serves on),
// serves it with the local backend on 127.0.0.1, and drives Debian's Chromium. It judges
// nothing: it prints the figures and exits 0, or non-zero only when something broke.
// Every loop has a fixed count and a watchdog ends the whole run if a step hangs.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumMissing, findChromium } from './chromium.mjs';
import { launchBrowser, measureSignIn, measureStartup } from './bench/browser.mjs';
import { measureBundle } from './bench/bundle.mjs';
import { copyZxingWasm } from './zxing-wasm.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(repoRoot, 'e2e', 'artifacts', 'bench');
const distDir = path.join(outDir, 'dist');
const mapsDir = path.join(outDir, 'maps');
const localBackend = JSON.parse(readFileSync(path.join(repoRoot, 'local-backend.json'), 'utf8'));

const STARTUP_RUNS = 7;
const SIGNIN_RUNS = 7;
const EXPORT_TIMEOUT_MS = 240_000;
const WHOLE_RUN_TIMEOUT_MS = 600_000;
// The published demo account of the local backend (README), not a secret of anyone.
const DEMO_LOGIN = { username: 'demo', password: 'demo1234' };
// A plain HTML page of the same server: no script bundle, no images.
const FLOOR_PAGE = '/track/x';

const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // Cleaning up after a failure must not hide the failure.
    }
  }
}

const watchdog = setTimeout(() => {
  console.error(`bench: still running after ${WHOLE_RUN_TIMEOUT_MS / 1000} s; stopping`);
  cleanUp().finally(() => process.exit(1));
}, WHOLE_RUN_TIMEOUT_MS);
watchdog.unref();

function chromiumPath() {
  const found = findChromium();
  if (found === null) throw new Error(chromiumMissing);
  return found;
}

/** Starts the local backend (TypeScript, through tsx) and resolves with its port. */
function startServer() {
  // Bare "tsx" resolves from the working directory, the repository root.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'scripts', 'bench', 'serve.ts'), distDir],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  cleanups.push(
    () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin.end();
      }),
  );
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('the local backend did not start')), 30_000);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the local backend exited (code ${code})`)));
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n')[0];
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(JSON.parse(line).port);
      }
    });
  });
}

/** `expo export` for the web, baked for `port`; resolves with its wall time in ms. */
async function exportWeb(port) {
  copyZxingWasm();
  await rm(distDir, { recursive: true, force: true });
  await rm(mapsDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const logFile = path.join(outDir, 'export.log');
  const log = createWriteStream(logFile);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', PORT: String(port) };
  // The build must talk to the server started here, whatever the shell had configured.
  delete env.QUORIN_BASE_URL;
  delete env.QUORIN_API_KEY;
  const started = performance.now();
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(repoRoot, distDir),
        '--clear',
        // For the floor's share of the bundle only; the maps are moved out of the served tree.
        '--source-maps',
        'external',
      ],
      { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => {
      clearTimeout(timer);
      resolve(exitCode ?? signal);
    });
  });
  const elapsed = performance.now() - started;
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    throw new Error(`expo export failed (${code}); see ${path.relative(repoRoot, logFile)}`);
  }
  await detachSourceMaps();
  return elapsed;
}

/**
 * Moves each bundle's source map out of the served directory and drops the two comment lines
 * that --source-maps appends, so the served bundle is byte for byte what a build without maps
 * ships.
 */
async function detachSourceMaps() {
  const entries = await readdir(distDir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js.map')) continue;
    const mapFile = path.join(entry.parentPath ?? entry.path, entry.name);
    const target = path.join(mapsDir, path.relative(distDir, mapFile));
    await mkdir(path.dirname(target), { recursive: true });
    await rename(mapFile, target);
    const jsFile = mapFile.slice(0, -'.map'.length);
    if (existsSync(jsFile)) {
      const code = await readFile(jsFile, 'utf8');
      const trimmed = code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
      await writeFile(jsFile, trimmed);
    }
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const spread = (values) =>
  `${values.length} runs, ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

function printTable(rows) {
  const header = ['figure', 'value', 'floor', 'ratio', 'note'];
  const cells = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main() {
  const executablePath = chromiumPath();
  console.log('bench: starting the local backend');
  const port = await startServer();
  const origin = `http://127.0.0.1:${port}`;

  console.log(`bench: exporting the web build for ${origin}`);
  const exportMs = await exportWeb(port);

  const bundle = await measureBundle({
    distDir: path.join(distDir, '_expo'),
    repoRoot,
    mapFor: (file) => path.join(mapsDir, path.relative(distDir, file)) + '.map',
  });

  console.log(`bench: timing in ${executablePath}`);
  const browser = await launchBrowser(executablePath);
  cleanups.push(() => browser.close());
  const offHost = new Set();
  const startup = await measureStartup({
    browser,
    origin,
    floorPath: FLOOR_PAGE,
    runs: STARTUP_RUNS,
    offHost,
  });
  const signIn = await measureSignIn({
    browser,
    origin,
    runs: SIGNIN_RUNS,
    offHost,
    login: {
      ...DEMO_LOGIN,
      url:
        `${origin}${localBackend.apiPath}login?` +
        new URLSearchParams({ ...DEMO_LOGIN }).toString(),
      // The headers the app's own login request carries.
      headers: {
        'Content-type': 'Application/json',
        Accept: 'Application/json',
        'X-Authorization': localBackend.apiKey,
      },
    },
  });
  await cleanUp();

  const startupApp = median(startup.app);
  const startupFloor = median(startup.floor);
  const signInApp = median(signIn.app);
  const signInFloor = median(signIn.floor);
  const ratio = (value, floor) => (floor ? `${(value / floor).toFixed(2)}x` : 'n/a');

  console.log('');
  printTable([
    [
      'bundle JS, raw',
      kib(bundle.rawBytes),
      bundle.floorRaw === null ? 'n/a' : kib(bundle.floorRaw),
      ratio(bundle.rawBytes, bundle.floorRaw),
      `${bundle.files} file(s); floor: react, react-dom, react-native-web + deps`,
    ],
    [
      'bundle JS, gzip',
      kib(bundle.gzipBytes),
      bundle.floorGzip === null ? 'n/a' : kib(bundle.floorGzip),
      ratio(bundle.gzipBytes, bundle.floorGzip),
      `gzip/raw ${(bundle.gzipBytes / bundle.rawBytes).toFixed(2)}`,
    ],
    [
      'start-up to splash logo',
      ms(startupApp),
      ms(startupFloor),
      ratio(startupApp, startupFloor),
      `median of ${spread(startup.app)}; floor: plain HTML page ${spread(startup.floor)}`,
    ],
    [
      'sign-in: LOGIN to Create Pin',
      ms(signInApp),
      ms(signInFloor),
      ratio(signInApp, signInFloor),
      `median of ${spread(signIn.app)}; floor: bare fetch ${spread(signIn.floor)}`,
    ],
  ]);
  console.log('');
  if (bundle.ownRaw !== null) {
    console.log(`own code (src/, index.ts) in the bundle: ${kib(bundle.ownRaw)} raw`);
  }
  console.log(`web export took ${(exportMs / 1000).toFixed(1)} s (wall, with --clear)`);
  console.log('scan-to-dashboard: not built yet');
  if (offHost.size > 0) {
    console.log(`requests to other hosts were attempted (and blocked): ${[...offHost].join(', ')}`);
  }

  const results = {
    when: new Date().toISOString(),
    bundle,
    startupMs: { app: startup.app, floor: startup.floor, median: [startupApp, startupFloor] },
    signInMs: { app: signIn.app, floor: signIn.floor, median: [signInApp, signInFloor] },
    exportMs,
    offHost: [...offHost],
  };
  await writeFile(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`figures saved in ${path.relative(repoRoot, path.join(outDir, 'results.json'))}`);
}

main().then(
  () => process.exit(0),
  async (error) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    if (!existsSync(distDir)) {
      // The browser-test runner clears e2e/artifacts/ when it starts.
      console.error(`bench: ${path.relative(repoRoot, distDir)} vanished during the run`);
    }
    await cleanUp();
    process.exit(1);
  },
);
