import { App } from '@capacitor/app';
import { ignoreFailure } from '../shared/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';

// Android's back button, through Ionic's dispatcher: above the menu (99), below overlays (100), so
// an open alert or toast closes first and an open drawer closes before a screen is popped.

const BACK_BUTTON_PRIORITY = 99.5;
// Above the overlays: Ionic gives a dialog that may not be dismissed no handler at all, so without
// this the press would reach the stack under it.
const HOLD_PRIORITY = 101;

type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNext: () => void) => void): void;
}>;

/** Calls `processNext()` to let the lower-priority handlers (the menu, then Ionic's default) run. */
export type BackButtonHandler = (processNext: () => void) => void;

let current: BackButtonHandler | undefined;
let holds = 0;
let listening = false;

/** On the web Escape acts as Android's back button; a dialog's own Escape comes first. */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // A search field would empty itself too; the back action keeps its text.
  event.preventDefault();
  document.dispatchEvent(new Event('backbutton'));
}

function listen(): void {
  if (listening) return;
  listening = true;
  if (!isNativePlatform) document.addEventListener('keydown', onEscape);
  document.addEventListener('ionBackButton', (event) => {
    const { detail } = event as BackButtonEvent;
    if (holds > 0) detail.register(HOLD_PRIORITY, () => undefined);
    detail.register(BACK_BUTTON_PRIORITY, (processNext) => {
      if (current) current(processNext);
      else processNext();
    });
  });
}

/** Sets the one back-button handler; a later call replaces it. Returns a remover. */
export function onBackButton(handler: BackButtonHandler): () => void {
  current = handler;
  listen();
  return () => {
    if (current === handler) current = undefined;
  };
}

/** Until the returned release is called, the back button does nothing at all. */
export function holdBackButton(): () => void {
  holds += 1;
  listen();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

export function exitApp(): void {
  if (isNativePlatform) ignoreFailure(App.exitApp());
  else record('app', 'exitApp');
}
