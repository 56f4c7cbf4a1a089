import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const startScript = path.join(__dirname, 'start.mjs');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

// What these cases expect never reaches the build: a build here would start expo on the repo.
function runStart(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [startScript], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start refuses before building', () => {
  test.each(['abc', '0', '70000', '-1', '80.5'])('PORT=%j', async (value) => {
    const run = await runStart({ PORT: value });
    expect(run.code).toBe(2);
    expect(run.stderr).toBe('start: PORT must be a whole number from 1 to 65535\n');
    expect(run.stdout).toBe('');
  });

  test('a port something else listens on', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const run = await runStart({ PORT: String(port), HOST: '127.0.0.1' });
      expect(run.code).toBe(2);
      expect(run.stderr).toBe(
        `start: port ${port} is in use (is QUORIN already running?); set PORT to another port\n`,
      );
      expect(run.stdout).toBe('');
    } finally {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});
