// Every test: type-check, lint, unit tests, bundle budget and the dependency checks, then the end-to-end tests in Chromium.
import { execSync, spawnSync } from 'node:child_process';

function has(cmd) {
  try {
    // `command -v` is a shell builtin, which works because execSync goes through a shell; a
    // non-zero exit throws and so means "not found".
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureChromium() {
  if (process.env.KORM_CHROMIUM || has('chromium') || has('chromium-browser') || has('google-chrome')) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log("Installing Debian's chromium package for the end-to-end tests ...");
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // A failed update or install falls through to the message and exit below, even if the other
    // step succeeded.
    if (update.status === 0 && install.status === 0 && has('chromium')) return;
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set KORM_CHROMIUM to its path.',
  );
  process.exit(1);
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  // The status is null when the command was killed by a signal or could not start; that exits with
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Comes first, so a missing browser stops the run before the checks begin.
ensureChromium();
run('npm', ['run', 'check']);
run('npx', ['playwright', 'test']);
