// Runs the demo backend and the app's dev server side by side; Ctrl-C stops both. The app's address is
// printed once both answer; what either prints on its own (Vite's errors and warnings included) shows as it
// comes, and a server that stops ends the other.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const demoPort = process.env.KORM_DEMO_PORT ?? '8787';
const appPort = process.env.KORM_APP_PORT ?? '5173';
const demoUrl = `http://127.0.0.1:${demoPort}`;
Object.assign(process.env, {
  KORM_DEMO_PORT: demoPort,
  KORM_APP_PORT: appPort,
  KORM_API_HOST: process.env.KORM_API_HOST ?? `127.0.0.1:${demoPort}`,
  KORM_AUTH_SERVER_URL: process.env.KORM_AUTH_SERVER_URL ?? demoUrl,
  KORM_ANALYTICS_BASE_URL: process.env.KORM_ANALYTICS_BASE_URL ?? `${demoUrl}/analytics`,
  KORM_SENTRY_DSN: process.env.KORM_SENTRY_DSN ?? `http://demo@127.0.0.1:${demoPort}/1`,
  KORM_REDIRECT_BASE_URL: process.env.KORM_REDIRECT_BASE_URL ?? `http://127.0.0.1:${appPort}`,
});

let stopping = false;
let vite = null;
const demo = spawn('npx', ['tsx', 'demo/main.ts'], { stdio: 'inherit' });

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  demo.kill('SIGTERM');
  await vite?.close().catch(() => {});
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
demo.on('exit', (code) => {
  if (!stopping) console.error(`The demo backend stopped (exit ${code ?? 'by signal'}).`);
  void stop(code || 1);
});

/** Resolves once the demo backend answers its health check; gives up after `timeoutMs`. */
async function demoReady(timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${demoUrl}/__demo/health`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The demo backend did not answer on ${demoUrl} within ${timeoutMs / 1000} s.`);
}

try {
  vite = await createServer({ server: { port: Number(appPort) }, clearScreen: false });
  await vite.listen();
  await demoReady();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  await stop(1);
}
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(
  `\nKORM is running against the demo backend.\n  App:          ${appUrl}\n  Demo backend: ${demoUrl}/\n`,
);
