// Fails when the initial JS grows past its ceiling. Raise the ceiling only with a reason in the commit message.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { initialBundle } from './initial-bundle.mjs';

const budget = JSON.parse(readFileSync(new URL('./bundle-budget.json', import.meta.url), 'utf8'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const sizes = initialBundle('dist');
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`Initial JS ${kb(sizes.js.raw)} (gzip ${kb(sizes.js.gzip)}), CSS ${kb(sizes.css.raw)} (gzip ${kb(sizes.css.gzip)}); ceiling JS gzip ${kb(budget.initialJsGzipBytes)}`);
if (sizes.js.gzip > budget.initialJsGzipBytes) {
  console.error('Bundle budget exceeded: the initial JS is larger than its ceiling.');
  process.exit(1);
}
