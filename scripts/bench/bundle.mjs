// Bundle figures of an export: the bytes of its JavaScript (web) or Hermes bytecode (Android),
// gzipped too, and which packages those bytes come from (read from the source maps), so that
// our app and the floor app can be compared package by package.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one source-map segment ("AAgBC") into its numbers. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source-map character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Splits generated code into runs by original source. Calls `take(sourceIndex | -1, text)`
 * for every stretch of the code, in order; -1 for code no source claims.
 */
function walkMappings(code, map, take) {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let l = 0; l < lines.length; l += 1) {
    const line = lines[l] + (l < lines.length - 1 ? '\n' : '');
    const segments = [];
    let column = 0;
    for (const piece of (mappingLines[l] ?? '').split(',')) {
      if (piece === '') continue;
      const fields = decodeSegment(piece);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      } else {
        segments.push({ column, source: -1 });
      }
    }
    let at = 0;
    let owner = -1;
    for (const segment of segments) {
      if (segment.column > at) take(owner, line.slice(at, segment.column));
      at = Math.max(at, segment.column);
      owner = segment.source;
    }
    if (at < line.length) take(owner, line.slice(at));
  }
}

/** Package name of a bundled source ("/node_modules/@scope/name/x.js" → "@scope/name"). */
function packageOf(source) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : null;
}

async function filesUnder(dir, ext) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(ext)) {
      out.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  return out.sort();
}

/** Who a bundled source belongs to: its package, or "(app)" for code outside node_modules. */
function ownerOf(source) {
  return packageOf(source) ?? '(app)';
}

/**
 * The scripts a page loads before anything of it runs: the `<script src>` of its HTML, as files
 * under `siteRoot`, the folder the server maps to "/".
 */
export async function scriptsOfPage(htmlFile, siteRoot) {
  const html = await readFile(htmlFile, 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(siteRoot, decodeURIComponent(new URL(src, 'http://site/').pathname)),
  );
  if (files.length === 0) throw new Error(`${path.basename(htmlFile)} loads no script`);
  for (const file of files) {
    if (!existsSync(file)) throw new Error(`${htmlFile} loads ${file}, which is not there`);
  }
  return files;
}

/**
 * Raw and gzipped bytes of every `ext` file under `dir` (or of just `files`, when given), and,
 * when `mapFor(file)` names a source map, the raw JavaScript bytes per package.
 */
export async function measureBundle({ dir, ext, mapFor, files: only }) {
  const files = only ?? (await filesUnder(dir, ext));
  if (files.length === 0) throw new Error(`no ${ext} file in ${dir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  const packages = new Map();
  for (const file of files) {
    const buffer = await readFile(file);
    rawBytes += buffer.length;
    gzipBytes += gzipSync(buffer).length;
    const mapFile = mapFor?.(file) ?? null;
    // Hermes maps point into bytecode, not text: only the web bundle is split by package.
    if (ext !== '.js' || mapFile === null || !existsSync(mapFile)) continue;
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
      throw new Error(`${path.basename(mapFile)} is not a plain version-3 source map`);
    }
    const owners = map.sources.map(ownerOf);
    walkMappings(buffer.toString('utf8'), map, (source, text) => {
      const owner = source < 0 ? '(unmapped)' : owners[source];
      packages.set(owner, (packages.get(owner) ?? 0) + Buffer.byteLength(text, 'utf8'));
    });
  }
  return { files: files.length, rawBytes, gzipBytes, packages: Object.fromEntries(packages) };
}

/** Packages by how many raw bytes more our bundle holds of them than the floor's, largest first. */
export function overFloor(app, floor, count) {
  const names = new Set([...Object.keys(app), ...Object.keys(floor)]);
  return [...names]
    .map((name) => ({ name, bytes: (app[name] ?? 0) - (floor[name] ?? 0) }))
    .filter((row) => row.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
