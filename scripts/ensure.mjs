// Brings a fresh clone to a runnable state: installs npm packages when the lock file changed,
// and finds (or, as root on Debian, installs) Chromium with CJK fonts for the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder, inheriting the terminal; exits the process when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.taliro-install-stamp');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  writeFileSync(stamp, want);
}

function commandPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function debianPackageInstalled(name) {
  return spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).stdout?.includes('install ok installed');
}

/** The Chromium to drive; as root on Debian, installs it and the CJK fonts when missing. */
export function ensureChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) fail(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  const missing = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'].filter((p) =>
    p === 'chromium' ? !commandPath('chromium') : isDebian && !debianPackageInstalled(p),
  );
  if (missing.length > 0) {
    if (!(isRoot && isDebian)) {
      fail(`Browser tests need Chromium and CJK fonts. Install ${missing.join(' and ')} (Debian: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji), or set CHROMIUM_PATH.`);
    }
    console.log(`Installing ${missing.join(', ')} with apt-get…`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
  }
  const chromium = commandPath('chromium');
  if (!chromium) fail('chromium is still not on PATH.');
  return chromium;
}

function fail(message) {
  console.error(`✖ ${message}`);
  process.exit(1);
}

export function nodeBin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}


// `node scripts/ensure.mjs` alone installs the npm packages.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureInstalled();
