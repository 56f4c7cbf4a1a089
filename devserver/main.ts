/*
 * Starts the development server from the environment variables and prints what is needed to use
 * it. Settings are checked before anything listens: a bad one exits with status 2, a failed start
 * with 1. Once running, it reports on the web build and then waits for a signal to stop.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS } from './accounts';
import { portMismatch } from './build';
import { optionsFromEnv, resolveOptions, type ResolvedOptions, type ServerOptions } from './config';
import { exitOnceClosed, startServer, type RunningServer } from './server';

async function main(): Promise<void> {
  let options: ServerOptions;
  let resolved: ResolvedOptions;
  try {
    options = optionsFromEnv(process.env);
    // Resolved here to catch bad values early and for the messages below; startServer is given the
    // unresolved options and resolves them again itself.
    resolved = resolveOptions(options);
  } catch (error) {
    console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }

  let server: RunningServer;
  try {
    server = await startServer({ ...options, log: (line) => console.log(line) });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `devserver: port ${resolved.port} is in use; set PORT to another port`
        : `devserver: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }

  const demo = DEMO_ACCOUNTS[0];
  console.log(`QUORIN running at ${server.url}`);
  if (demo) {
    console.log(
      `Demo account: username "${demo.username}", password "${demo.password}", phone ${demo.phone}`,
    );
  }
  if (options.otpCode !== undefined) console.log('One-time codes are fixed by OTP_CODE.');
  else console.log('One-time codes are printed here instead of being sent by SMS.');
  if (!existsSync(path.join(resolved.distDir, 'index.html'))) {
    console.log(`No web build in ${resolved.distDir}: run npm run web first.`);
  } else {
    // Takes the port from the server, not from resolved: with PORT=0 the latter is still 0.
    const mismatch = portMismatch(resolved.distDir, server.port);
    if (mismatch !== null) console.error(mismatch);
  }

  // Both signals share one stop function, so SIGINT followed by SIGTERM closes the server once.
  const stop = exitOnceClosed(server);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
