import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The app config is inlined in the entry bundle as JSON inside a string literal.
const BASE_URL = /\\?"baseUrl\\?"\s*:\s*\\?"([^"\\]+)/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The backend address the web build in distDir was made for, or null if none is found. */
export function builtBaseUrl(distDir: string): string | null {
  const bundles = path.join(distDir, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  } catch {
    return null;
  }
  for (const name of names.sort()) {
    const found = BASE_URL.exec(readFileSync(path.join(bundles, name), 'utf8'));
    if (found?.[1] !== undefined) return found[1];
  }
  return null;
}

/**
 * A warning when the build talks to a local backend on another port than this server's: its
 * sign-in would fail with nothing but a network error. A build for a real backend is left be.
 */
export function portMismatch(distDir: string, port: number): string | null {
  const baseUrl = builtBaseUrl(distDir);
  if (baseUrl === null) return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) return null;
  const builtPort = Number(url.port || '80');
  if (builtPort === port) return null;
  return (
    `The web build in ${distDir} talks to the local backend on port ${url.port || '80'}, ` +
    `not ${port}: sign-in will fail. Build it for this port: PORT=${port} npm run web`
  );
}
