import { isNativePlatform } from '../platform/native';

/**
 * Whether the layouts for wide windows apply: in the web app only. The phone builds keep the
 * phone's layout on tablets too.
 */
export const wideWindowLayouts: boolean = !isNativePlatform;
