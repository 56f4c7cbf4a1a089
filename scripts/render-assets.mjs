// Renders the SVG artwork in assets/src/ to the PNGs the app bundles, and inlines the two logos
// in the web page shell's launch screen.
// Usage: node scripts/render-assets.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { copyFile, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.join(root, 'assets');
const srcDir = path.join(assetsDir, 'src');

const targets = [
  { src: 'quorin_logo_white.svg', out: 'quorin_logo_white.png', width: 480, height: 480 },
  { src: 'brelmo_logo.svg', out: 'brelmo_logo.png', width: 240, height: 63 },
  { src: 'bg.svg', out: 'bg.png', width: 1080, height: 1920 },
  { src: 'icon.svg', out: 'icon.png', width: 1024, height: 1024 },
  { src: 'favicon.svg', out: 'favicon.png', width: 48, height: 48 },
];

// The app also draws the maker's logo as a vector, straight from the same source.
const svgCopies = [{ src: 'brelmo_logo.svg', out: 'brelmo_logo.svg' }];

// The page shell paints the splash before the script runs, from inlined copies, in this order.
const shell = path.join(root, 'public/index.html');
const shellLogos = ['quorin_logo_white.svg', 'brelmo_logo.svg'];

async function inlineShellLogos() {
  const html = await readFile(shell, 'utf8');
  const sources = await Promise.all(
    shellLogos.map(async (name) => (await readFile(path.join(srcDir, name))).toString('base64')),
  );
  let next = 0;
  const updated = html.replace(/src="data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+"/g, (found) =>
    next < sources.length ? `src="data:image/svg+xml;base64,${sources[next++]}"` : found,
  );
  if (next !== sources.length) throw new Error(`public/index.html inlines ${next} logos, not 2`);
  await writeFile(shell, updated);
  console.log('public/index.html  (logos inlined)');
}

function pageHtml(svg, width, height) {
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${svg}</body></html>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  try {
    for (const { src, out, width, height } of targets) {
      const svg = await readFile(path.join(srcDir, src), 'utf8');
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      try {
        await page.setContent(pageHtml(svg, width, height));
        const outPath = path.join(assetsDir, out);
        await page.screenshot({ path: outPath, omitBackground: true });
        const { size } = await stat(outPath);
        console.log(`${out}  ${width}x${height}  ${(size / 1024).toFixed(1)} KB`);
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
  for (const { src, out } of svgCopies) {
    await copyFile(path.join(srcDir, src), path.join(assetsDir, out));
    console.log(`${out}  (copied)`);
  }
  await inlineShellLogos();
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
