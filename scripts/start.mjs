// `npm start`: build the web app, then serve it with the local backend on one origin.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const localBackend = JSON.parse(readFileSync(path.join(repoRoot, 'local-backend.json'), 'utf8'));

function fail(message) {
  console.error(`start: ${message}`);
  process.exit(2);
}

function tsxCommand() {
  try {
    const cli = createRequire(import.meta.url).resolve('tsx/cli');
    return [process.execPath, [cli]];
  } catch {
    const bin = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
    if (existsSync(bin)) return [bin, []];
    console.error('start: tsx is not installed; run npm ci first');
    process.exit(1);
  }
}

/**
 * The port the build is made for. The devserver refuses a bad PORT too, but only after the build,
 * and it takes 0 as "any free port", which no build can point at.
 */
function buildPort() {
  const text = (process.env.PORT ?? '').trim();
  if (text === '') return localBackend.port;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) fail('PORT must be a whole number from 1 to 65535');
  // The build writes PORT into its address as it is: " 8080" or "08080" would not do.
  process.env.PORT = String(port);
  return port;
}

/** Whether the port can be listened on now; only "in use" counts, the devserver reports the rest. */
function portInUse(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

const port = buildPort();
// Before the build, which takes a while and replaces dist/ under whatever serves it now.
if (await portInUse(port, process.env.HOST || '127.0.0.1')) {
  fail(`port ${port} is in use (is QUORIN already running?); set PORT to another port`);
}

let stopSignal = null;
const remember = (signal) => {
  stopSignal ??= signal;
};
process.on('SIGINT', remember);
process.on('SIGTERM', remember);

const built = await exportWeb();
if (stopSignal !== null) process.exit(128 + constants.signals[stopSignal]);
if (built !== 0) {
  console.error(`start: the web build failed (exit code ${built})`);
  process.exit(built);
}

const [command, args] = tsxCommand();
// PORT and the other settings travel in the inherited environment, so the server listens
// where the build's baseUrl points.
const server = spawn(command, [...args, path.join('devserver', 'main.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});

// Ctrl-C reaches the server through the terminal too; forwarding covers a signal sent to us alone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
