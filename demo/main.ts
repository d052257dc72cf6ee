// The local demo backend: a development tool, not part of the app.
import { startDemoServer } from './server';

const port = Number(process.env.KORM_DEMO_PORT ?? 8787);
const server = await startDemoServer({ port });
console.log(`KORM demo backend listening on ${server.url}`);
