// `expo export` of one project for one platform, offline and with a fresh cache, the same way
// for our app and for the floor app, so their bundles differ only by what the code pulls in.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const EXPORT_TIMEOUT_MS = 240_000;

// The export running now, if any: a run that ends early stops it (stopExport) rather than leave
// it writing into the bench's folder.
let running = null;
// The CLI exits 0 when it is stopped: an export stopped on the way counts as failed.
const stopped = new WeakSet();

/** Stops the export that is running, if any, and resolves once it has gone. */
export function stopExport() {
  const child = running;
  if (child === null || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  stopped.add(child);
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Exports `projectRoot` for `platform` into `outputDir` with external source maps, which are
 * then moved into `mapsDir` so the exported tree is byte for byte a build without maps.
 * Resolves with the export's wall time in ms.
 */
export async function expoExport({ projectRoot, platform, outputDir, mapsDir, logFile, env }) {
  await rm(outputDir, { recursive: true, force: true });
  await rm(mapsDir, { recursive: true, force: true });
  await mkdir(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const childEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  // The build must talk to the server the bench started, whatever the shell had configured.
  delete childEnv.QUORIN_BASE_URL;
  delete childEnv.QUORIN_API_KEY;
  // The CLI itself, not through npx: a signal to npx leaves the export running on its own.
  const cli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  const started = performance.now();
  let timedOut = false;
  let child;
  const code = await new Promise((resolve, reject) => {
    child = spawn(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        // A warm cache would make the second export of a run look cheaper than the first.
        '--clear',
        '--source-maps',
        'external',
      ],
      { cwd: projectRoot, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running = child;
    const timer = setTimeout(() => {
      timedOut = true;
      stopExport();
    }, EXPORT_TIMEOUT_MS);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => {
      clearTimeout(timer);
      resolve(exitCode ?? signal);
    });
  }).finally(() => {
    running = null;
  });
  const elapsed = performance.now() - started;
  await new Promise((resolve) => log.end(resolve));
  if (stopped.has(child)) {
    const why = timedOut ? `took over ${EXPORT_TIMEOUT_MS / 1000} s` : 'was stopped';
    throw new Error(`expo export --platform ${platform} ${why}; see ${logFile}`);
  }
  if (code !== 0)
    throw new Error(`expo export --platform ${platform} failed (${code}); see ${logFile}`);
  await detachSourceMaps(outputDir, mapsDir);
  return elapsed;
}

/**
 * Moves each bundle's source map out of the exported tree and drops the comment lines that
 * --source-maps appends.
 */
async function detachSourceMaps(outputDir, mapsDir) {
  const entries = await readdir(outputDir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const mapFile = path.join(entry.parentPath ?? entry.path, entry.name);
    const target = path.join(mapsDir, path.relative(outputDir, mapFile));
    await mkdir(path.dirname(target), { recursive: true });
    await rename(mapFile, target);
    const codeFile = mapFile.slice(0, -'.map'.length);
    if (codeFile.endsWith('.js') && existsSync(codeFile)) {
      const code = await readFile(codeFile, 'utf8');
      const trimmed = code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
      await writeFile(codeFile, trimmed);
    }
  }
}
