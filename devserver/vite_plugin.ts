// Serves the sample backend from Vite's dev and preview servers, on the page's own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import type { BackendOptions } from './app.ts';

const BACKEND_PATH = /^\/(?:api\/|sites\/|__faults(?:[/?]|$))/;
const MODES_WITH_FAULTS = ['test', 'development'];

type Listener = (incoming: IncomingMessage, outgoing: ServerResponse) => Promise<void>;

function backendMiddleware(options: BackendOptions): Connect.NextHandleFunction {
  let listener: Promise<Listener> | undefined;
  return (req, res, next) => {
    if (!BACKEND_PATH.test(req.url ?? '')) return next();
    // Loaded on first use, so that builds and test runs never start it (nor load sharp).
    listener ??= import('./app.ts').then(({ createBackend }) =>
      getRequestListener(createBackend(options).fetch, { overrideGlobalObjects: false }),
    );
    listener.then((handle) => handle(req, res)).catch(next);
  };
}

export function sampleBackend(options: BackendOptions = {}): Plugin {
  const optionsFor = (mode: string): BackendOptions => ({
    ...options,
    faults: options.faults ?? MODES_WITH_FAULTS.includes(mode),
  });
  return {
    name: 'sample-quotes-backend',
    configureServer(server) {
      server.middlewares.use(backendMiddleware(optionsFor(server.config.mode)));
    },
    configurePreviewServer(server) {
      server.middlewares.use(backendMiddleware(optionsFor(server.config.mode)));
    },
  };
}
