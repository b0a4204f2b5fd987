import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { sampleBackend } from './devserver/vite_plugin.ts';
import { BACKEND_ORIGIN_VARIABLE, productionOriginProblem } from './src/settings_defaults.ts';
import { THEME_BOOT_SCRIPT } from './src/theme/theme_boot.ts';

const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The page's Content-Security-Policy: scripts only from the app itself, pictures and requests only
 * from it and the quotes backend. Builds only: the dev server's React refresh runs an inline script.
 */
function contentSecurityPolicy(backendOrigin: string): Plugin {
  const origin = backendOrigin.replace(/\/+$/, '');
  const backend = origin ? ` ${origin}` : '';
  const policy = [
    "default-src 'self'",
    // The theme boot runs inline, allowed by its hash alone.
    `script-src 'self' ${scriptHash(THEME_BOOT_SCRIPT)}`,
    `connect-src 'self'${backend}`,
    `img-src 'self' data: blob:${backend}`,
    // Ionic sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The installable web app: its manifest, and the service worker that keeps the shell, the lists
 * and the pictures for reading offline. The page registers it itself (no inline script).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    registerType: 'prompt',
    injectRegister: false,
    // The icons are in the precache already, by the pattern below.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico}'],
    },
    manifest: {
      id: '/',
      name: 'Quotes',
      short_name: 'Quotes',
      description: 'Read, collect and share short quotes.',
      lang: 'en-US',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The dark theme's page and top bar.
      background_color: '#121212',
      theme_color: '#1f1f1f',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
  });
}

/** Puts the stored theme on the page before its first frame. */
function themeBoot(): Plugin {
  return {
    name: 'theme-boot',
    transformIndexHtml: () => [{ tag: 'script', children: THEME_BOOT_SCRIPT, injectTo: 'head' }],
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problem = productionOriginProblem(env[BACKEND_ORIGIN_VARIABLE]);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [
      react(),
      sampleBackend(),
      themeBoot(),
      installableApp(),
      command === 'build' && contentSecurityPolicy(env[BACKEND_ORIGIN_VARIABLE] ?? ''),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every Ionic component for its wrappers; a component module only
          // defines its element when asked, so the ones this app never renders can go.
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/*.test.ts'],
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
