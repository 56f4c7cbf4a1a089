// `npm run bench`: what our app costs beside a floor measured in the same run.
//
// The floor is a minimal Expo app (scripts/bench/floor-app: one View, one Text) on exactly our
// pinned expo, react, react-dom, react-native, react-native-web and @expo/metro-runtime. Both
// apps are exported the same way (web and Android, offline, fresh cache), served by the same
// local backend on 127.0.0.1 (the floor under /floor/), and loaded in turn in Debian's Chromium.
// It judges nothing: it prints the figures, saves them with their raw samples in
// e2e/artifacts/bench/bench-results.json, and exits 0, or non-zero only when something broke.
// Every loop has a fixed count and a watchdog ends the whole run if a step hangs.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumMissing, findChromium } from './chromium.mjs';
import { launchBrowser, measureRounds, SPLASH_HOLD_MS } from './bench/browser.mjs';
import { measureBundle, overFloor, scriptsOfPage } from './bench/bundle.mjs';
import { expoExport, stopExport } from './bench/export.mjs';
import { measureScanner, SCANNER_CYCLES } from './bench/scanner.mjs';
import { summary } from './bench/stats.mjs';
import { frames, kib, mib, ms, printTable, ratio, spread } from './bench/table.mjs';
import { copyZxingWasm } from './zxing-wasm.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorRoot = path.join(repoRoot, 'scripts', 'bench', 'floor-app');
// The floor app plus each library we depend on, used once: our own code's share of the bundles.
const libraryFloorRoot = path.join(repoRoot, 'scripts', 'bench', 'library-floor-app');
const outDir = path.join(repoRoot, 'e2e', 'artifacts', 'bench');
const distDir = path.join(outDir, 'dist');
const FLOOR_PATH = '/floor/';

// At least 15 cold loads of each; the slowed rounds are fewer, each takes about four times as long.
const ROUNDS = 15;
const SLOW_ROUNDS = 5;
const SLOWDOWN = 4;
const WHOLE_RUN_TIMEOUT_MS = 900_000;
// The published demo account of the local backend (README), and a PIN chosen for the bench.
const DEMO_LOGIN = { username: 'demo', password: 'demo1234' };
const BENCH_PIN = '2468';
// The packages the floor app must share with ours, at the very same versions.
const FLOOR_PACKAGES = [
  '@expo/metro-runtime',
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
];

// Undone last to first; the last stops an export that is still running.
const cleanups = [stopExport];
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

const say = (line) => console.log(`bench: ${line}`);

function chromiumPath() {
  const found = findChromium();
  if (found === null) throw new Error(chromiumMissing);
  return found;
}

/**
 * The floor apps must pin what we pin, and the installed copies must be those versions: the
 * floor exactly FLOOR_PACKAGES, the library floor every dependency of ours.
 */
function checkFloorVersions() {
  const ours = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).dependencies;
  checkPins(floorRoot, ours, FLOOR_PACKAGES);
  checkPins(libraryFloorRoot, ours, Object.keys(ours));
}

function checkPins(root, ours, expected) {
  const floor = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = Object.keys(floor.dependencies ?? {}).sort();
  if (names.join() !== [...expected].sort().join()) {
    throw new Error(`${path.basename(root)} must depend on exactly ${expected.join(', ')}`);
  }
  for (const name of names) {
    const installed = JSON.parse(
      readFileSync(path.join(repoRoot, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
    if (floor.dependencies[name] !== ours[name] || installed !== ours[name]) {
      throw new Error(
        `${name}: ours ${ours[name]}, floor ${floor.dependencies[name]}, installed ${installed}`,
      );
    }
  }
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
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(JSON.parse(text.split('\n')[0]).port);
      }
    });
  });
}

/** The six exports, one after another so that none slows another down. */
async function exportAll(port) {
  const env = { PORT: String(port) };
  const plan = [
    ['app', 'web', repoRoot, distDir, env],
    // After ours: the floor's web build lives inside our served tree.
    ['floor', 'web', floorRoot, path.join(distDir, 'floor'), { FLOOR_BASE_URL: '/floor' }],
    ['app', 'android', repoRoot, path.join(outDir, 'android', 'app'), env],
    ['floor', 'android', floorRoot, path.join(outDir, 'android', 'floor'), {}],
    // Measured for its size only, never served.
    ['libraries', 'web', libraryFloorRoot, path.join(outDir, 'web-libraries'), {}],
    ['libraries', 'android', libraryFloorRoot, path.join(outDir, 'android', 'libraries'), {}],
  ];
  const wallMs = {};
  for (const [who, platform, projectRoot, outputDir, extraEnv] of plan) {
    const name = { app: 'our app', floor: 'the floor app', libraries: 'the library floor' }[who];
    say(`exporting ${name} for ${platform}`);
    // Our web build serves the barcode decoder's wasm itself, from public/.
    if (who === 'app' && platform === 'web') copyZxingWasm();
    wallMs[`${who}-${platform}`] = await expoExport({
      projectRoot,
      platform,
      outputDir,
      mapsDir: path.join(outDir, 'maps', `${who}-${platform}`),
      logFile: path.join(outDir, `export-${who}-${platform}.log`),
      env: extraEnv,
    });
  }
  return wallMs;
}

async function bundles() {
  // With code splitting the page loads some chunks first and fetches the rest when asked:
  // `files` (the page's own scripts) picks the start-up share, none means every chunk.
  const web = (who, dir, files) =>
    measureBundle({
      dir,
      ext: '.js',
      files,
      mapFor: (file) =>
        path.join(outDir, 'maps', `${who}-web`, path.relative(path.dirname(dir), file)) + '.map',
    });
  const startup = async (who, site) =>
    web(who, path.join(site, '_expo'), await scriptsOfPage(path.join(site, 'index.html'), distDir));
  const hermes = (who) =>
    measureBundle({ dir: path.join(outDir, 'android', who, '_expo'), ext: '.hbc' });
  return {
    web: {
      app: await web('app', path.join(distDir, '_expo')),
      floor: await web('floor', path.join(distDir, 'floor', '_expo')),
    },
    webStartup: {
      app: await startup('app', distDir),
      floor: await startup('floor', path.join(distDir, 'floor')),
    },
    hermes: { app: await hermes('app'), floor: await hermes('floor') },
    libraries: {
      web: await web('libraries', path.join(outDir, 'web-libraries', '_expo')),
      hermes: await hermes('libraries'),
    },
  };
}

/** Per figure: the samples of each round, and their summary. */
function collect(samples, pick) {
  const values = samples.map(pick);
  return { samples: values, ...summary(values) };
}

function browserFigures({ floor, app }) {
  return {
    startup: { app: collect(app, (a) => a.logos), floor: collect(floor, (f) => f.fcp) },
    appFcp: collect(app, (a) => a.fcp),
    loginWait: collect(app, (a) => a.loginWait),
    loginHoldStart: collect(app, (a) => a.loginHoldStart),
    loginAfterHold: collect(app, (a) => a.loginAfterHold),
    loginLongTasks: collect(app, (a) => a.loginTasks.totalMs),
    loginLongTaskCount: collect(app, (a) => a.loginTasks.count),
    pinWait: collect(app, (a) => a.pinWait),
    pinHoldStart: collect(app, (a) => a.pinHoldStart),
    pinAfterHold: collect(app, (a) => a.pinAfterHold),
    pinLongTasks: collect(app, (a) => a.pinTasks.totalMs),
    pinLongTaskCount: collect(app, (a) => a.pinTasks.count),
    loginToCreatePin: collect(app, (a) => a.loginToCreatePin),
    statusToHome: collect(app, (a) => a.statusToHome),
    heap: { app: collect(app, (a) => a.heap), floor: collect(floor, (f) => f.heap) },
    requests: { app: collect(app, (a) => a.requests), floor: collect(floor, (f) => f.requests) },
    scripts: { app: collect(app, (a) => a.scripts), floor: collect(floor, (f) => f.scripts) },
    bytes: { app: collect(app, (a) => a.bytes), floor: collect(floor, (f) => f.bytes) },
  };
}

/** A user's wait for the first screen: when the hold starts, after it ends, and in all. */
function waitRows(tag, who, screen, b, key) {
  const tasks = b[`${key}LongTasks`];
  const count = b[`${key}LongTaskCount`];
  return [
    [
      tag(`${who}: store answers, hold starts`),
      spread(b[`${key}HoldStart`]),
      spread(b.startup.floor),
      ratio(b[`${key}HoldStart`].median, b.startup.floor.median),
      'from navigation start; floor: its first contentful paint',
    ],
    [
      tag(`${who}: ${screen} usable`),
      spread(b[`${key}AfterHold`]),
      '',
      '',
      `after the hold ends; long tasks before: ${count.median.toFixed(0)}, ` +
        `${ms(tasks.median)} in all`,
    ],
    [
      tag(`${who}: launch to ${screen} usable`),
      spread(b[`${key}Wait`]),
      '',
      '',
      'from navigation start, less the 2 s hold',
    ],
  ];
}

function rowsFor(label, b, rounds) {
  const tag = (text) => `${text}${label}`;
  const n = `${rounds} loads each, median [quartiles]`;
  return [
    [
      tag('start-up: splash logos painted'),
      spread(b.startup.app),
      spread(b.startup.floor),
      ratio(b.startup.app.median, b.startup.floor.median),
      `${n}; floor: its first contentful paint; our FCP ${ms(b.appFcp.median)}`,
    ],
    ...waitRows(tag, 'new user', 'login form', b, 'login'),
    ...waitRows(tag, 'returning', 'Enter Pin', b, 'pin'),
    [
      tag('login reply to Create Pin painted'),
      spread(b.loginToCreatePin),
      '',
      '',
      `${frames(b.loginToCreatePin.median)} of 16.7 ms`,
    ],
    [
      tag('status reply to home painted'),
      spread(b.statusToHome),
      '',
      '',
      `${frames(b.statusToHome.median)} of 16.7 ms`,
    ],
  ];
}

async function main() {
  const executablePath = chromiumPath();
  checkFloorVersions();
  await mkdir(outDir, { recursive: true });
  say('starting the local backend');
  const port = await startServer();
  const origin = `http://127.0.0.1:${port}`;
  const exportMs = await exportAll(port);
  const bundle = await bundles();

  say(`timing in ${executablePath}`);
  const browser = await launchBrowser(executablePath);
  cleanups.push(() => browser.close());
  const offHost = new Set();
  const options = {
    browser,
    origin,
    floorPath: FLOOR_PATH,
    offHost,
    login: DEMO_LOGIN,
    pin: BENCH_PIN,
  };
  const normal = await measureRounds({
    ...options,
    rounds: ROUNDS,
    slowdown: 1,
    onRound: (i) => i % 5 === 0 && say(`round ${i} of ${ROUNDS}`),
  });
  say(`${SLOW_ROUNDS} rounds at ${SLOWDOWN}x CPU slowdown`);
  const slow = await measureRounds({ ...options, rounds: SLOW_ROUNDS, slowdown: SLOWDOWN });
  say(`scanner: ${SCANNER_CYCLES} open/close cycles, then scans with a fake camera`);
  const scanner = await measureScanner({
    executablePath,
    outDir,
    origin,
    offHost,
    login: DEMO_LOGIN,
    pin: BENCH_PIN,
  });
  await cleanUp();

  const b = browserFigures(normal);
  const s = browserFigures(slow);
  const { web, webStartup, hermes, libraries } = bundle;

  console.log('');
  printTable([
    [
      'web JS loaded at start-up, gzip',
      kib(webStartup.app.gzipBytes),
      kib(webStartup.floor.gzipBytes),
      ratio(webStartup.app.gzipBytes, webStartup.floor.gzipBytes),
      `the page's own scripts (${webStartup.app.files} vs ${webStartup.floor.files}), run ` +
        `before the app draws; raw ${kib(webStartup.app.rawBytes)} vs ` +
        `${kib(webStartup.floor.rawBytes)}`,
    ],
    [
      'web JS in all, gzip',
      kib(web.app.gzipBytes),
      kib(web.floor.gzipBytes),
      ratio(web.app.gzipBytes, web.floor.gzipBytes),
      // Chunks fetched during the splash are still loaded before the first usable screen.
      `every chunk (${web.app.files} vs ${web.floor.files}); ${b.scripts.app.median} of ours ` +
        `loaded by the time the login form is usable; raw ${kib(web.app.rawBytes)} vs ` +
        `${kib(web.floor.rawBytes)}`,
    ],
    [
      'Android Hermes bytecode',
      kib(hermes.app.rawBytes),
      kib(hermes.floor.rawBytes),
      ratio(hermes.app.rawBytes, hermes.floor.rawBytes),
      'expo export --platform android',
    ],
    [
      'web JS in all, gzip, over the library floor',
      kib(web.app.gzipBytes),
      kib(libraries.web.gzipBytes),
      ratio(web.app.gzipBytes, libraries.web.gzipBytes),
      'library floor: the floor app plus each of our dependencies used once, none of our code',
    ],
    [
      'Android Hermes bytecode, over the library floor',
      kib(hermes.app.rawBytes),
      kib(libraries.hermes.rawBytes),
      ratio(hermes.app.rawBytes, libraries.hermes.rawBytes),
      'the same library floor, for Android',
    ],
    ...rowsFor('', b, ROUNDS),
    ...rowsFor(` (${SLOWDOWN}x CPU)`, s, SLOW_ROUNDS),
    [
      'JS heap after GC, login screen',
      mib(b.heap.app.median),
      mib(b.heap.floor.median),
      ratio(b.heap.app.median, b.heap.floor.median),
      'floor: the floor app after its first paint',
    ],
    [
      'requests to login usable',
      String(b.requests.app.median),
      String(b.requests.floor.median),
      ratio(b.requests.app.median, b.requests.floor.median),
      `bytes over the wire ${kib(b.bytes.app.median)} vs ${kib(b.bytes.floor.median)}`,
    ],
    ...scanner.rows,
  ]);
  console.log('');
  for (const [what, pair] of [
    ['start-up web JS', webStartup],
    ['all web JS', web],
  ]) {
    console.log(`${what} over the floor, by package (raw bytes):`);
    for (const row of overFloor(pair.app.packages, pair.floor.packages, 10)) {
      console.log(`  ${row.name.padEnd(40)} +${kib(row.bytes)}`);
    }
  }
  for (const note of scanner.notes) console.log(note);
  console.log(
    'a screen takes taps once it has settled after appearing; every tap waits for that first, ' +
      'and no figure counts the wait ("usable" ends when fields and button are in view, still ' +
      'and on top)',
  );
  const exportSummary = Object.entries(exportMs)
    .map(([name, value]) => `${name} ${(value / 1000).toFixed(1)} s`)
    .join(', ');
  console.log(`exports (wall, fresh cache): ${exportSummary}`);
  if (offHost.size > 0) {
    console.log(`requests to other hosts were attempted (and blocked): ${[...offHost].join(', ')}`);
  }

  const results = {
    when: new Date().toISOString(),
    splashHoldMsSubtracted: SPLASH_HOLD_MS,
    bundle,
    browser: { rounds: ROUNDS, ...b },
    slowed: { rounds: SLOW_ROUNDS, slowdown: SLOWDOWN, ...s },
    raw: { normal, slow },
    scanner: scanner.results,
    exportMs,
    offHost: [...offHost],
  };
  const resultsFile = path.join(outDir, 'bench-results.json');
  await writeFile(resultsFile, JSON.stringify(results, null, 2) + '\n');
  console.log(`figures saved in ${path.relative(repoRoot, resultsFile)}`);
}

main().then(
  () => process.exit(0),
  async (error) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    if (!existsSync(outDir)) {
      console.error(`bench: ${path.relative(repoRoot, outDir)} vanished during the run`);
    }
    await cleanUp();
    process.exit(1);
  },
);
