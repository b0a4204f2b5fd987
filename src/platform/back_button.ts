import { ignoreFailure } from '../lib/ignore_failure';
import { App } from '@capacitor/app';
import { record } from './journal';
import { isNativePlatform } from './native';

// Android's back button, through Ionic's dispatcher: above the menu (99), below overlays (100), so
// an open alert or toast closes first and an open drawer closes before a screen is popped.

const BACK_BUTTON_PRIORITY = 99.5;

type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNext: () => void) => void): void;
}>;

/** Calls `processNext()` to let the lower-priority handlers (the menu, then Ionic's default) run. */
export type BackButtonHandler = (processNext: () => void) => void;

let current: BackButtonHandler | undefined;
let listening = false;

/** Sets the one back-button handler; a later call replaces it. Returns a remover. */
export function onBackButton(handler: BackButtonHandler): () => void {
  current = handler;
  if (!listening) {
    listening = true;
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (processNext) => {
        if (current) current(processNext);
        else processNext();
      });
    });
  }
  return () => {
    if (current === handler) current = undefined;
  };
}

export function exitApp(): void {
  if (isNativePlatform) ignoreFailure(App.exitApp());
  else record('app', 'exitApp');
}
