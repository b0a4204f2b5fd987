import { isNativePlatform } from '../platform/native';

/**
 * Wide windows take more grid columns and a centred detail column in the web app only; the phone
 * builds, tablets included, keep the phone's layout (two image columns, one text column, the
 * detail screen full width). The page's boot script marks the phone builds' page `native-shell`
 * for the style sheets.
 */
const fitsWideWindows: boolean = !isNativePlatform;

/** The width that the grids' and the detail screen's layout follows. */
export function layoutWidth(): number {
  return fitsWideWindows ? window.innerWidth : 0;
}
