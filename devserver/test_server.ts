// Runs a backend on an ephemeral port for the tests beside this file.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createBackend, type BackendOptions } from './app.ts';

export type RunningBackend = {
  origin: string;
  getJson(pathAndQuery: string): Promise<unknown>;
  close(): Promise<void>;
};

export function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const app = createBackend(options);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
      // Port 0 lets the system pick a free port, so the real number is known only once the server
      // listens. That is why the address is read, and the promise resolved, inside this callback.
      const { port } = server.address() as AddressInfo;
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        getJson: async (pathAndQuery) => (await fetch(origin + pathAndQuery)).json(),
        close: () =>
          new Promise((done) => {
            // A closing server waits for its open connections, and fetch may keep one alive
            // between requests. Ending them first lets the callback below run.
            (server as Server).closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
