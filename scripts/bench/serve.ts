// Serves a web build with the local backend for the benchmark, on a free loopback port.
// Prints one JSON line {"port": N} on stdout once it listens, and stops when its standard
// input closes (the benchmark ended or died) or on SIGTERM/SIGINT.
import path from 'node:path';

import { exitOnceClosed, startServer } from '../../devserver/server';

async function main(): Promise<void> {
  const distDir = process.argv[2];
  if (distDir === undefined) {
    console.error('serve: usage: serve.ts DIST_DIR');
    process.exit(2);
  }
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: path.resolve(distDir),
    // The server's console also carries one-time codes: keep only its failure lines.
    log: (line) => {
      if (line.startsWith('request failed')) console.error(`serve: ${line}`);
    },
  });
  process.stdout.write(`${JSON.stringify({ port: server.port })}\n`);

  const stop = exitOnceClosed(server);
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`serve: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
