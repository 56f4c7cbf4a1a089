// Bundle-size figures of a web export: total JS bytes, their gzip size, and the floor.
//
// The floor is the share of the very same bundle that the source map attributes to the
// rendering stack every Expo web page ships whatever the app does: react, react-dom,
// react-native-web and the packages they depend on (scheduler, styleq, inline-style-prefixer,
// ...). Measured on this run's bundle, so the ratio says how much the app, navigation,
// Expo modules and the rest add on top of what no React Native web page can leave out.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The packages whose code makes up the floor, with their dependencies added below. */
const FRAMEWORK_ROOTS = ['react', 'react-dom', 'react-native-web'];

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

/** The floor's packages: the roots and, transitively, their installed dependencies. */
function frameworkPackages(repoRoot) {
  const found = new Set();
  const queue = FRAMEWORK_ROOTS.map((name) => ({ name, from: repoRoot }));
  while (queue.length > 0) {
    const { name, from } = queue.shift();
    if (found.has(name)) continue;
    // Resolve like Node: the nearest node_modules from the dependent package upwards.
    let dir = from;
    let manifest = null;
    for (;;) {
      const candidate = path.join(dir, 'node_modules', name, 'package.json');
      if (existsSync(candidate)) {
        manifest = candidate;
        break;
      }
      if (path.relative(repoRoot, dir) === '' || dir === path.dirname(dir)) break;
      dir = path.dirname(dir);
    }
    found.add(name);
    if (manifest === null) continue;
    const deps = JSON.parse(readFileSync(manifest, 'utf8')).dependencies ?? {};
    for (const dep of Object.keys(deps)) queue.push({ name: dep, from: path.dirname(manifest) });
  }
  return found;
}

async function jsFilesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      out.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  return out.sort();
}

const gzipSize = (buffer) => gzipSync(buffer).length;

/**
 * Measures every .js file of the export. `mapFor(file)` gives the path of its source map
 * (kept outside the served directory) or null.
 */
export async function measureBundle({ distDir, repoRoot, mapFor }) {
  const framework = frameworkPackages(repoRoot);
  const files = await jsFilesUnder(distDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${distDir}`);

  let rawBytes = 0;
  let gzipBytes = 0;
  let floorRaw = 0;
  const floorParts = [];
  let ownRaw = 0;
  let mapped = true;

  for (const file of files) {
    const code = await readFile(file, 'utf8');
    const buffer = Buffer.from(code, 'utf8');
    rawBytes += buffer.length;
    gzipBytes += gzipSize(buffer);

    const mapFile = mapFor(file);
    if (mapFile === null || !existsSync(mapFile)) {
      mapped = false;
      continue;
    }
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
      throw new Error(`${path.basename(mapFile)} is not a plain version-3 source map`);
    }
    const isFramework = map.sources.map((s) => framework.has(packageOf(s) ?? ''));
    const isOwn = map.sources.map((s) => /^\/?(src\/|index\.ts$)/.test(s));
    walkMappings(code, map, (source, text) => {
      if (source < 0) return;
      if (isFramework[source]) {
        floorParts.push(text);
        floorRaw += Buffer.byteLength(text, 'utf8');
      } else if (isOwn[source]) {
        ownRaw += Buffer.byteLength(text, 'utf8');
      }
    });
  }

  const floorGzip = floorParts.length > 0 ? gzipSize(Buffer.from(floorParts.join(''))) : null;
  return {
    files: files.length,
    rawBytes,
    gzipBytes,
    floorRaw: mapped ? floorRaw : null,
    floorGzip: mapped ? floorGzip : null,
    ownRaw: mapped ? ownRaw : null,
  };
}
