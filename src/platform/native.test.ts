/*
 * Compares inNativeShell with Capacitor's own check on the same stubbed globals, so the two cannot
 * drift apart on what counts as a phone.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell, type ShellBridges } from '../shared/native_shell';

afterEach(() => vi.unstubAllGlobals());

describe('inNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with WebKit message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s as Capacitor does', (_, bridges, native) => {
    // Both checks read these globals; in the last row `messageHandlers` lacks `bridge`, so both
    // must answer false.
    for (const [name, value] of Object.entries(bridges)) vi.stubGlobal(name, value);
    expect(inNativeShell(window as ShellBridges)).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
