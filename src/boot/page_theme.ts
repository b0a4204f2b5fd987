// What the browser draws around the page follows the theme: an installed window's title bar (or a
// phone browser's address bar) takes the top bar's colour, so that the two read as one bar, and
// the browser's own controls take the theme's colour scheme.

/** The top bar's colour in each theme, as theme/bars.css gives it. */
export interface TopBarColors {
  light: string;
  dark: string;
}

type Theme = keyof TopBarColors;

const PROPERTIES = { light: '--top-bar-light', dark: '--top-bar-dark' } as const;

/** The top bar's colours in the text of theme/bars.css, for the build; none when it lacks one. */
export function topBarColorsIn(css: string): TopBarColors | undefined {
  const colorOf = (property: string) =>
    new RegExp(`${property}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)?.[1];
  const light = colorOf(PROPERTIES.light);
  const dark = colorOf(PROPERTIES.dark);
  return light && dark ? { light, dark } : undefined;
}

/** The top bar's colours in the page's style sheet, as the app's bars paint them. */
export function pageTopBarColors(): TopBarColors {
  const style = getComputedStyle(document.documentElement);
  return {
    light: style.getPropertyValue(PROPERTIES.light).trim(),
    dark: style.getPropertyValue(PROPERTIES.dark).trim(),
  };
}

/**
 * Declares `theme` in every theme-color and color-scheme meta of the page (one of each if none).
 * Refers to nothing outside it: the boot script runs it before the app's code has arrived.
 */
export function declareTheme(theme: Theme, barColors: TopBarColors): void {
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
