import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Each module with a browser version in its place must be in the compile-time check beside it.
describe('the web modules checked against their native ones', () => {
  const checks = readFileSync(join(__dirname, 'webConforms.ts'), 'utf8');
  const pairs = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
    .map((file) => /^(.+)\.web\.tsx?$/.exec(file.replaceAll('\\', '/'))?.[1])
    .filter((base): base is string => base !== undefined && !base.endsWith('.test'))
    .filter((base) => ['.ts', '.tsx'].some((ext) => existsSync(join(__dirname, base + ext))))
    .sort();

  it('finds the pairs', () => {
    expect(pairs).toContain('frame/afterPaint');
  });

  it.each(pairs)('%s', (base) => {
    expect(checks).toContain(`typeof import('./${base}.web')`);
    expect(checks).toContain(`typeof import('./${base}')`);
  });
});
