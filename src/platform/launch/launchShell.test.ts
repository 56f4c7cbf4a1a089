import { readFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from '../../theme';

// The page shell paints the splash before the script runs, from its own copies of the logos and
// colours: a change to the artwork or the palette that misses the shell shows a jump at start-up.
const root = path.resolve(__dirname, '../../..');
const shell = readFileSync(path.join(root, 'public/index.html'), 'utf8');

function inlinedPictures(): string[] {
  return [...shell.matchAll(/src="data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)"/g)].map(
    ([, data]) => Buffer.from(data ?? '', 'base64').toString('utf8'),
  );
}

describe('the web page shell', () => {
  it('inlines the two logos as they are in assets/src, app logo first', () => {
    const source = (name: string) => readFileSync(path.join(root, 'assets/src', name), 'utf8');
    expect(inlinedPictures()).toEqual([source('quorin_logo_white.svg'), source('brelmo_logo.svg')]);
  });

  // The palette's colours are #RRGGBBAA; the shell writes an opaque one without its alpha.
  const css = (color: string) => (color.endsWith('ff') ? color.slice(0, 7) : color);

  it.each([
    ['the theme colour', /<meta name="theme-color" content="(#\w+)"/, [palette.navy]],
    ['the page background', /background-color: (#\w+);/, [palette.slate]],
    [
      "the launch screen's tint over its background",
      /background: linear-gradient\((#\w+), \1\), (#\w+);/,
      [palette.splashTint, palette.slate],
    ],
  ])('paints %s in the palette', (_, rule, colours) => {
    const values = shell.match(rule)?.slice(1) ?? [];
    expect(values.map((v) => v.toLowerCase())).toEqual(colours.map(css));
  });
});
