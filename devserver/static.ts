import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

import { escapeHtml, sendHtml, sendText } from './reply';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function mimeTypeOf(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isCompressible(mime: string): boolean {
  return (
    mime.startsWith('text/') ||
    mime.startsWith('application/json') ||
    mime.startsWith('application/manifest+json') ||
    mime === 'image/svg+xml' ||
    mime === 'application/wasm'
  );
}

function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The request path as a file path below the root, or null when it could leave the root:
 * undecodable escapes, NUL, and ".." segments (also encoded, also with backslashes) are refused.
 */
function safeRelativePath(rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0')) return null;
  const segments = decoded.split(/[/\\]/);
  if (segments.some((s) => s === '..')) return null;
  return segments.filter((s) => s !== '' && s !== '.').join(path.sep);
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

async function statOrNull(file: string): Promise<Stats | null> {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

function noBuildPage(distDir: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>QUORIN: no web build</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px">
<h1>The web app has not been built yet</h1>
<p>There is no index.html in ${escapeHtml(distDir)}: run npm run web first, then reload this page.</p>
</body></html>
`;
}

/** Serves the web build, falling back to index.html for the app's own routes. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  distDir: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
    res.end();
    return;
  }
  const indexFile = path.join(distDir, 'index.html');
  if ((await statOrNull(indexFile))?.isFile() !== true) {
    sendHtml(req, res, 503, noBuildPage(distDir), { 'Cache-Control': 'no-store' });
    return;
  }
  const relative = safeRelativePath(rawPath);
  if (relative === null) {
    sendText(res, 400, 'Bad request path\n');
    return;
  }

  let target = path.resolve(distDir, relative);
  let stats = await statOrNull(target);
  if (stats?.isDirectory()) {
    target = path.join(target, 'index.html');
    stats = await statOrNull(target);
  }
  if (!stats?.isFile()) {
    // Paths without an extension are the app's routes; a missing file stays a 404.
    if (path.extname(relative) !== '') {
      sendText(res, 404, 'Not found\n');
      return;
    }
    target = indexFile;
    stats = await statOrNull(target);
    if (!stats?.isFile()) {
      sendText(res, 404, 'Not found\n');
      return;
    }
  }

  // A symlink inside the build must not lead out of it.
  const [realRoot, realTarget] = await Promise.all([fs.realpath(distDir), fs.realpath(target)]);
  if (!isInside(realRoot, realTarget)) {
    sendText(res, 404, 'Not found\n');
    return;
  }
  sendFile(req, res, realTarget, stats, relative);
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  relative: string,
): void {
  const mime = mimeTypeOf(file);
  const gzip = isCompressible(mime) && acceptsGzip(req.headers['accept-encoding']);
  const common = {
    'Cache-Control': isHashed(relative, file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    // Without a validator, "no-cache" makes the browser fetch the whole file again at every
    // launch (the decoder's wasm is about a megabyte); with one, an unchanged file is a 304.
    ETag: entityTag(stats),
    Vary: 'Accept-Encoding',
  };
  if (matches(req.headers['if-none-match'], common.ETag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...common,
    'Content-Type': mime,
    'X-Content-Type-Options': 'nosniff',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : { 'Content-Length': stats.size }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const done = (error: NodeJS.ErrnoException | null): void => {
    if (error) res.destroy(error);
  };
  if (gzip) pipeline(createReadStream(file), createGzip(), res, done);
  else pipeline(createReadStream(file), res, done);
}

// Expo names a picture after its content's MD5 (scaled variants share it): "bg.<hash>.png".
const HASHED_ASSET = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** A file whose name changes with its content, so a copy never goes stale. */
function isHashed(relative: string, file: string): boolean {
  const top = relative.split(path.sep)[0];
  // Bundles under _expo/static carry a content hash in their name.
  if (top === '_expo') return path.basename(file) !== 'index.html';
  return top === 'assets' && HASHED_ASSET.test(path.basename(file));
}

/** Weak: a gzipped reply and a plain one of the same file differ byte for byte. */
function entityTag(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}
