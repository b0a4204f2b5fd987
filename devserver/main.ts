// Runs the sample backend alone: PORT (default 8787), FAULTS=1 for fault injection,
// LATENCY_MS for a delay before every answer.
import { serve } from '@hono/node-server';
import { createBackend } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const app = createBackend({
  faults: process.env.FAULTS === '1',
  latencyMs: Number(process.env.LATENCY_MS ?? 0),
});

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Sample quotes backend at http://127.0.0.1:${info.port}/`);
});
