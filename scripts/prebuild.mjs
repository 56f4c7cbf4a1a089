// `expo prebuild` from the native template of our own Expo SDK. Without --template, prebuild
// takes the template bundled inside the expo package, which belongs to the next SDK. The
// matching template is a pinned devDependency; prebuild wants it as a tarball, so it is packed
// from node_modules first (offline). Extra arguments go to prebuild:
//   npm run native:prebuild -- --platform android --clean
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const templatePackage = 'expo-template-bare-minimum';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The installed version of a package as seen from `root`. */
export function installedVersion(root, name) {
  return readJson(path.join(root, 'node_modules', name, 'package.json')).version;
}

/** "56.0.23" satisfies "~56.0.9": same major and minor, patch not lower. */
function satisfiesTilde(version, range) {
  const want = range.replace(/^~/, '').split('.').map(Number);
  const have = version.split('.').map(Number);
  return have[0] === want[0] && have[1] === want[1] && have[2] >= want[2];
}

/**
 * Checks that the pinned template was made for the installed Expo and React Native and returns
 * what it names; throws with the mismatch otherwise.
 */
export function checkTemplate(root = repoRoot) {
  const template = readJson(path.join(root, 'node_modules', templatePackage, 'package.json'));
  const expo = installedVersion(root, 'expo');
  const reactNative = installedVersion(root, 'react-native');
  const pinned = readJson(path.join(root, 'package.json')).dependencies['react-native'];
  const named = template.dependencies ?? {};
  const problems = [];
  if (named['react-native'] !== reactNative || pinned !== reactNative) {
    problems.push(
      `react-native: template ${named['react-native']}, pinned ${pinned}, installed ${reactNative}`,
    );
  }
  if (typeof named.expo !== 'string' || !satisfiesTilde(expo, named.expo)) {
    problems.push(`expo: template wants ${named.expo}, installed ${expo}`);
  }
  if (problems.length > 0) {
    throw new Error(
      `${templatePackage}@${template.version} does not match this project (${problems.join('; ')}).` +
        ` Pin the ${templatePackage} release made for the installed Expo SDK.`,
    );
  }
  return { version: template.version, reactNative: named['react-native'], expo: named.expo };
}

/** Packs the installed template into `outDir` and returns the tarball's path. */
function packTemplate(root = repoRoot, outDir = path.join(root, '.expo', 'prebuild-template')) {
  mkdirSync(outDir, { recursive: true });
  const packed = spawnSync(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules', templatePackage),
      '--pack-destination',
      outDir,
      '--json',
      '--ignore-scripts',
      '--offline',
    ],
    { cwd: root, encoding: 'utf8', shell: process.platform === 'win32' },
  );
  if (packed.status !== 0) {
    throw new Error(`npm pack of ${templatePackage} failed:\n${packed.stderr}`);
  }
  // A fixed name, so that a builder's prebuild command can name it.
  const [info] = JSON.parse(packed.stdout);
  const tarball = path.join(outDir, `${templatePackage}.tgz`);
  renameSync(path.join(outDir, info.filename), tarball);
  return tarball;
}

/**
 * Runs prebuild in `root` from the matching template; resolves with the exit code and, when
 * `capture` is set, the combined output.
 */
export function prebuild(args, { root = repoRoot, capture = false } = {}) {
  checkTemplate(root);
  const tarball = packTemplate(root);
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'prebuild', '--template', tarball, ...args], {
      cwd: root,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      shell: process.platform === 'win32',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      resolve({ code: 1, output: `${output}\ncould not start expo: ${error.message}` });
    });
    child.on('exit', (code, signal) =>
      resolve({ code: code ?? 128 + (constants.signals[signal] ?? 0), output }),
    );
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const args = process.argv.slice(2);
    if (args[0] === '--pack-template') {
      // For builders that run prebuild themselves (EAS): leave the tarball at a fixed path.
      checkTemplate();
      console.log(packTemplate());
    } else {
      process.exitCode = (await prebuild(args)).code;
    }
  } catch (error) {
    console.error(`prebuild: ${error.message}`);
    process.exitCode = 1;
  }
}
