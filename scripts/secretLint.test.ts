// The lint rule that keeps secrets out of the debug log, run on code it must and must not refuse.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '..');
// Handed over rather than found by ESLint, which loads it by a dynamic import jest cannot run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function refused(line: string): Promise<boolean> {
  const code = `export function probe(log: (line: string) => void, v: Record<string, string>) {\n  ${line}\n}\n`;
  const [result] = await eslint.lintText(code, {
    filePath: path.join(root, 'src/screen/probe.state.ts'),
  });
  return (result?.messages ?? []).some(
    (m) => m.ruleId === 'no-restricted-syntax' && /secret/.test(m.message),
  );
}

describe('a debug-log call that mentions a secret is refused', () => {
  test.each([
    'log(v.pin);',
    'const pin = v.x; log(`typed ${pin}`);',
    'const typedPin = v.x; log(`typed ${typedPin}`);',
    'const pinText = v.x; log(pinText);',
    'const ownToken = v.x; log(String(ownToken));',
    'log(v.userPassword);',
    'const otpCode = v.x; console.log(otpCode);',
    'log(v.mPin);',
  ])('%s', async (line) => {
    expect(await refused(line)).toBe(true);
  });
});

describe('a debug-log call that only names other things passes', () => {
  test.each([
    "log('checkPin: no PIN is stored, nothing sent');",
    'log(`sssss ${v.value}`);',
    'log(v.qrCode);',
    'log(v.statusCode);',
    'log(v.spinner + v.mapping + v.pinned);',
    'const TOKEN_KEY = "k"; log(TOKEN_KEY);',
  ])('%s', async (line) => {
    expect(await refused(line)).toBe(false);
  });
});
