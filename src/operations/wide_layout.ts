import { layoutWidthIn } from '../shared/grid_lanes';
import { isNativePlatform } from '../platform/native';

/** The width that the grids' and the detail screen's layout follows. */
export function layoutWidth(): number {
  return layoutWidthIn(isNativePlatform, window.innerWidth);
}
