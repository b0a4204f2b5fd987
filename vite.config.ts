import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, preprocessCSS, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { sampleBackend } from './devserver/vite_plugin.ts';
import { BACKEND_ORIGIN_VARIABLE, productionOriginProblem } from './src/settings_defaults.ts';
import { bootScript } from './src/boot/boot_script.ts';
import { pagePolicy, shippedHeaders } from './scripts/page_headers.ts';
import { shellMarkup } from './src/boot/shell_markup.ts';
import { topBarColorsIn } from './src/boot/page_theme.ts';

/** The top bar's colours, from the style sheet that paints the bars. */
function topBarColors() {
  const colors = topBarColorsIn(
    readFileSync(new URL('src/theme/bars.css', import.meta.url), 'utf8'),
  );
  if (!colors) throw new Error('src/theme/bars.css needs --top-bar-light and --top-bar-dark');
  return colors;
}

/** Puts `markup` where index.html marks `place`. */
function atPlace(html: string, place: string, markup: string): string {
  const mark = `<!-- ${place} -->`;
  if (!html.includes(mark)) throw new Error(`index.html needs its ${mark} place`);
  return html.replace(mark, markup);
}

/**
 * The installable web app: its manifest, and the service worker that keeps the shell, the lists
 * and the pictures for reading offline. The page registers it itself (no inline script).
 */
function installableApp(darkBar: string): Plugin[] {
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
      theme_color: darkBar,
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

/**
 * The app's entry and its style sheet only preloaded (fetched at once, the script compiled), for
 * the boot script to apply and run once the first row of cards is on screen: the page's own styles
 * for its first frames are inline.
 */
function preloadedApp(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/;
  if (!entry.test(html)) throw new Error("The built page has no module script for the app's entry");
  if (!sheet.test(html)) throw new Error("The built page has no style sheet for the app's entry");
  return html
    .replace(entry, '<link rel="modulepreload" crossorigin href="$1" data-app>')
    .replace(sheet, '<link rel="preload" as="style" crossorigin href="$1" data-app-style>');
}

const SHELL_STYLES = 'src/boot/shell_styles.css';
const DARK_PALETTE = 'node_modules/@ionic/react/css/palettes/dark.class.css';

/**
 * Of Ionic's dark palette, the properties that `rules` read, and those that these read: the
 * whole palette costs the first frame's style work dearly. Its mode rules (`.md`, `.ios`) are
 * left out, as they apply only once Ionic's code has run.
 */
function paletteFor(rules: string, palette: string): string {
  const declarations = (/\.ion-palette-dark\s*\{([^}]*)\}/.exec(palette)?.[1] ?? '')
    .split(';')
    .map((declaration) => declaration.trim())
    .filter(Boolean);
  const nameOf = (declaration: string) => declaration.split(':')[0]?.trim() ?? '';
  const read = (text: string) => [...text.matchAll(/var\((--[\w-]+)/g)].map((found) => found[1]);
  const used = new Set(read(rules));
  for (let size = 0; size !== used.size;) {
    size = used.size;
    for (const declaration of declarations) {
      if (used.has(nameOf(declaration))) for (const name of read(declaration)) used.add(name);
    }
  }
  const kept = declarations.filter((declaration) => used.has(nameOf(declaration)));
  return kept.length > 0 ? `.ion-palette-dark{${kept.join(';')}}\n` : '';
}

/** What the page's first frames need of the app's styles, as one text for the page's head. */
async function shellStyles(config: ResolvedConfig): Promise<string> {
  const file = fileURLToPath(new URL(SHELL_STYLES, import.meta.url));
  const { code } = await preprocessCSS(readFileSync(file, 'utf8'), file, config);
  // Its comments are for its readers, not for every page load.
  const rules = code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
  const palette = readFileSync(new URL(DARK_PALETTE, import.meta.url), 'utf8');
  return paletteFor(rules, palette) + rules;
}

/**
 * The boot shell (src/boot/): the policy (in builds) and the boot script where the head marks
 * their place, after the charset and the viewport and colour-scheme declarations, which the
 * script reads (the device width, not the 980 px a page has before its viewport is known), and
 * before any stylesheet could hold it back; the shell's markup where the body marks it.
 */
function bootShell(
  boot: string,
  policy: string | undefined,
  build: boolean,
  darkBar: string,
): Plugin {
  const meta = policy
    ? `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">\n    `
    : '';
  const markup = shellMarkup();
  let config: ResolvedConfig | undefined;
  return {
    name: 'boot-shell',
    configResolved: (resolved) => {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const styles = build && config ? `\n    <style>${await shellStyles(config)}</style>` : '';
        const page = atPlace(
          atPlace(
            atPlace(html, 'top bar colour', `<meta name="theme-color" content="${darkBar}" />`),
            'boot script',
            `${meta}<script>${boot}</script>${styles}`,
          ),
          'boot shell',
          markup.trim().replaceAll('\n', '\n    '),
        );
        return build ? preloadedApp(page) : page;
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problem = productionOriginProblem(env[BACKEND_ORIGIN_VARIABLE]);
    if (problem) throw new Error(problem);
  }
  const backendOrigin = env[BACKEND_ORIGIN_VARIABLE] ?? '';
  const barColors = topBarColors();
  const boot = bootScript(backendOrigin, mode, barColors);
  // Builds only: the dev server's React refresh runs an inline script of its own.
  const policy = command === 'build' ? pagePolicy(backendOrigin, boot) : undefined;
  return {
    plugins: [
      react(),
      sampleBackend(),
      bootShell(boot, policy, command === 'build', barColors.dark),
      installableApp(barColors.dark),
      // After the sample backend, whose answers are not the site's.
      shippedHeaders(policy),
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
          // Its wrappers are made by plain calls at the top of one big module: unused ones (tabs,
          // router outlet, nav...) would otherwise keep their components in the start bundle.
          manualPureFunctions: [
            'createReactComponent',
            'createForwardRef',
            'createInlineOverlayComponent',
            'createControllerComponent',
            'createOverlayComponent',
          ],
          // Its classes extend React.Component read off an import: no getter runs there.
          propertyReadSideEffects: false,
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'devserver/**/*.test.ts',
        'bench/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
