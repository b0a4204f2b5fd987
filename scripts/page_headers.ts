// The headers every answer of the web build is sent with. The build ships them in one file for
// static hosts (`_headers`, the format Netlify and Cloudflare Pages read) and `vite preview` reads
// that same file back, so what is tried locally is what a host sends. The Content-Security-Policy
// is the page's own meta policy, plus what only a header can carry.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const HEADERS_FILE = '_headers';

const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The page's Content-Security-Policy: scripts only from the app itself (the boot script by its
 * hash), pictures and requests only from it and the quotes backend.
 */
export function pagePolicy(backendOrigin: string, boot: string): string {
  const origin = backendOrigin.replace(/\/+$/, '');
  const backend = origin ? ` ${origin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHash(boot)}`,
    `connect-src 'self'${backend}`,
    `img-src 'self' data: blob:${backend}`,
    // Ionic sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export type PageHeaders = Record<string, string>;

export function pageHeaders(policy: string): PageHeaders {
  return {
    // No other site may frame the app (a meta policy cannot say so).
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    // Other sites learn the app's origin, never its paths.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    // Nothing the app uses; sharing (web-share) and the clipboard keep their defaults.
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), browsing-topics=()',
  };
}

/** The headers for every path of the site, in the `_headers` format. */
export function headersFileText(headers: PageHeaders): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** The headers a `_headers` text gives every path ("/*"); other paths' rules are not read. */
export function readHeadersFile(text: string): PageHeaders {
  const headers: PageHeaders = {};
  let everyPath = false;
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (everyPath && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Ships the headers file with a build (only when there is a policy: a dev server runs React's
 * refresh script inline), and has `vite preview` send the headers of the build it serves.
 */
export function shippedHeaders(policy: string | undefined): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'shipped-headers',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      if (!policy) return;
      this.emitFile({
        type: 'asset',
        fileName: HEADERS_FILE,
        source: headersFileText(pageHeaders(policy)),
      });
    },
    configurePreviewServer(server) {
      const file = resolve(
        server.config.root,
        (config ?? server.config).build.outDir,
        HEADERS_FILE,
      );
      let headers: PageHeaders;
      try {
        headers = readHeadersFile(readFileSync(file, 'utf8'));
      } catch {
        server.config.logger.warn(
          `No ${HEADERS_FILE} in the build: previewing without its headers.`,
        );
        return;
      }
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
