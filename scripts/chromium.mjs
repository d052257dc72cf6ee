// The Chromium that Playwright drives, for the e2e tests and the benchmarks alike: Playwright's own
// browser download does not work on these machines.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.KORM_CHROMIUM) return process.env.KORM_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set KORM_CHROMIUM.');
}
