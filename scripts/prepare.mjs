// What `npm start` and `npm test` need before they can run on a fresh machine: a Node that the
// dependencies support, an installed node_modules that matches the lock file, and (for the
// end-to-end flows) Chromium with fonts for the Chinese texts. Only Node's own modules are used
// here, because this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

// ---- Node version ----------------------------------------------------------------------------

function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text.trim());
  if (!match) return null;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` lies in `range`, for the range forms package.json engines use here:
 * alternatives joined by `||`, each `^x.y.z`, `>=x.y.z` or a bare major.
 */
export function satisfies(version, range) {
  const v = parseVersion(version);
  if (!v) return false;
  return range.split('||').some((alternative) => {
    const part = alternative.trim();
    if (part.startsWith('>=')) {
      const min = parseVersion(part.slice(2));
      return !!min && compare(v, min) >= 0;
    }
    const caret = part.startsWith('^');
    const min = parseVersion(caret ? part.slice(1) : part);
    if (!min) return false;
    return v[0] === min[0] && compare(v, min) >= 0;
  });
}

export function supportedNode() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return pkg.engines?.node ?? null;
}

/** Stops with a clear message when this Node is one the dependencies do not support. */
export function checkNode(version = process.version) {
  const range = supportedNode();
  if (!range || satisfies(version, range)) return;
  console.error(
    `This project needs Node ${range} (the range its dependencies support); this is Node ${version}.\n` +
      'Install a supported Node (for example `nvm install 22`) and run the command again.',
  );
  process.exit(1);
}

// ---- dependencies ----------------------------------------------------------------------------

/**
 * Why node_modules has to be installed again, or null when it is up to date. npm writes its own
 * record of an install to node_modules/.package-lock.json, so that file's age is the install's.
 */
export function dependenciesStale(dir = root) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  const lock = join(dir, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    return 'node_modules is older than package-lock.json';
  }
  return null;
}

function runNpm(args) {
  // Under `npm start`/`npm test` npm names its own entry script; run that with this Node.
  const npmCli = process.env.npm_execpath;
  const [cmd, cmdArgs] =
    npmCli && /\.[cm]?js$/.test(npmCli) ? [process.execPath, [npmCli, ...args]] : ['npm', args];
  return spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' });
}

/** Runs `npm ci` first when node_modules is missing or older than the lock file, and says so. */
export function ensureDependencies() {
  const reason = dependenciesStale();
  if (!reason) return;
  console.log(`${reason}: running npm ci first…`);
  const result = runNpm(['ci', '--no-audit', '--no-fund']);
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(result.status || 1);
  }
}

// ---- Chromium and fonts ----------------------------------------------------------------------

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function hasCjkFonts() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && /Noto Sans CJK/i.test(result.stdout);
}

/** The Debian packages the end-to-end flows need and this machine lacks. */
export function missingBrowserPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  return missing;
}

/**
 * Installs Chromium and the CJK fonts through apt when they are missing and this runs as root;
 * otherwise stops with the command that installs them.
 */
export function ensureBrowser() {
  const missing = missingBrowserPackages();
  if (missing.length === 0) return;
  const install = `apt-get install -y ${missing.join(' ')}`;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    console.error(
      `The end-to-end tests need ${missing.join(' and ')}, which this machine lacks. Install ` +
        (hasApt
          ? `them and run npm test again:\n  sudo apt-get update && sudo ${install}`
          : "Chromium and the Noto CJK fonts with your system's package manager (or set " +
            'CHROMIUM_PATH to a Chromium) and run npm test again.'),
    );
    process.exit(1);
  }
  console.log(`${missing.join(' and ')} missing: installing through apt…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const result = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0 || missingBrowserPackages().length > 0) {
    console.error(`Installing ${missing.join(' ')} failed; run \`${install}\` and npm test again.`);
    process.exit(1);
  }
}
