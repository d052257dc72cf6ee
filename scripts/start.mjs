// Runs the demo backend and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const demoPort = process.env.KORM_DEMO_PORT ?? '8787';
const appPort = process.env.KORM_APP_PORT ?? '5173';
const env = {
  ...process.env,
  KORM_DEMO_PORT: demoPort,
  KORM_APP_PORT: appPort,
  KORM_API_HOST: process.env.KORM_API_HOST ?? `127.0.0.1:${demoPort}`,
  KORM_AUTH_SERVER_URL: process.env.KORM_AUTH_SERVER_URL ?? `http://127.0.0.1:${demoPort}`,
  KORM_ANALYTICS_BASE_URL: process.env.KORM_ANALYTICS_BASE_URL ?? `http://127.0.0.1:${demoPort}/analytics`,
  KORM_SENTRY_DSN: process.env.KORM_SENTRY_DSN ?? `http://demo@127.0.0.1:${demoPort}/1`,
  KORM_REDIRECT_BASE_URL: process.env.KORM_REDIRECT_BASE_URL ?? `http://127.0.0.1:${appPort}`,
};

const children = [
  spawn('npx', ['tsx', 'demo/main.ts'], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--clearScreen', 'false'], { env, stdio: ['ignore', 'ignore', 'inherit'] }),
];
setTimeout(() => {
  console.log(`\nKORM is running against the demo backend.\n  App:          http://127.0.0.1:${appPort}/\n  Demo backend: http://127.0.0.1:${demoPort}/\n`);
}, 1500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
