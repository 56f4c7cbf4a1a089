// Compiles the Android patch's origin check (as installed by patch-package) with the JDK and
// runs it over the same table as the TypeScript rule. No Android SDK is needed for this part.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { inCi } from './ci.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rule = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCOriginRule.java',
);
const test = path.join(root, 'scripts/java/OriginRuleTest.java');
const table = path.join(root, 'src/utils/originCases.json');

function say(line) {
  console.log(`java: ${line}`);
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function main() {
  if (spawnSync('javac', ['-version'], { stdio: 'ignore' }).error) {
    say('javac not found: install a JDK (Debian: default-jdk-headless)');
    if (inCi) return 1;
    say('origin check skipped');
    return 0;
  }
  if (!existsSync(rule)) {
    say(`${path.relative(root, rule)} is missing: the react-native-webview patch was not applied`);
    return 1;
  }
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorin-java-'));
  try {
    const compiled = run('javac', ['-Xlint:all', '-Werror', '-d', out, rule, test]);
    if (compiled !== 0) return compiled;
    return run('java', ['-cp', out, 'OriginRuleTest', table]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main());
