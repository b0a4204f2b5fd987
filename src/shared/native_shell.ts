/** What Capacitor's Android and iOS shells put on the page: their bridges. */
export interface ShellBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether a page with these globals runs inside the Android or iOS shell, told as Capacitor tells
 * them. Refers to nothing outside it: the boot script runs it.
 */
export function inNativeShell(page: ShellBridges): boolean {
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}
