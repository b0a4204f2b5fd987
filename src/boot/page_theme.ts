// What the browser draws around the page follows the theme: an installed window's title bar (or a
// phone browser's address bar) takes the top bar's colour, so that the two read as one bar, and
// the browser's own controls take the theme's colour scheme.

/** The top bar's colour in each theme, as theme/app_bar.css paints it. */
export const TOP_BAR_COLORS = { light: '#0054e9', dark: '#1f1f1f' } as const;

type Theme = keyof typeof TOP_BAR_COLORS;

/**
 * Declares `theme` in every theme-color and color-scheme meta of the page (one of each if none).
 * Refers to nothing outside it: the boot script runs it before the app's code has arrived.
 */
export function declareTheme(theme: Theme, barColors: typeof TOP_BAR_COLORS): void {
  const declarations = [
    ['theme-color', barColors[theme]],
    ['color-scheme', theme],
  ] as const;
  for (const [name, content] of declarations) {
    const metas = [...document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = name;
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = content;
  }
}
