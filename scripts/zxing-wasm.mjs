// The web build's barcode decoder loads zxing_reader.wasm from the app's own server. Copy it
// into public/ (which expo export copies into the build) from the zxing-wasm that
// barcode-detector itself resolves, so the two never drift apart.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WASM_NAME = 'zxing_reader.wasm';

/** The folder of package `name` as `require` resolves it (its package.json is not exported). */
function packageDir(require, name) {
  for (let dir = path.dirname(require.resolve(name)); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).name === name) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no package.json found for ${name}`);
  }
}

/** Copies the wasm into public/ and returns the zxing-wasm version it came from. */
export function copyZxingWasm() {
  const fromApp = createRequire(path.join(repoRoot, 'package.json'));
  const detectorJson = path.join(packageDir(fromApp, 'barcode-detector'), 'package.json');
  const pinned = JSON.parse(readFileSync(detectorJson, 'utf8')).dependencies['zxing-wasm'];
  const fromDetector = createRequire(detectorJson);
  const zxingJson = path.join(packageDir(fromDetector, 'zxing-wasm'), 'package.json');
  const { version } = JSON.parse(readFileSync(zxingJson, 'utf8'));
  if (version !== pinned) {
    throw new Error(`zxing-wasm ${version} is installed, barcode-detector pins ${pinned}`);
  }
  const source = path.join(path.dirname(zxingJson), 'dist', 'reader', WASM_NAME);
  const publicDir = path.join(repoRoot, 'public');
  mkdirSync(publicDir, { recursive: true });
  copyFileSync(source, path.join(publicDir, WASM_NAME));
  return version;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  console.log(`zxing-wasm: public/${WASM_NAME} from zxing-wasm ${copyZxingWasm()}`);
}
