import { useMemo } from 'react';
import { ignoreFailure } from '../../shared/ignore_failure';
// A dialog that may not be dismissed holds the back button itself: the one device call of a view.
import { holdBackButton } from '../../platform/back_button';
import type { DialogOptions, MessageAction, ViewContext } from '../../operations/view_context';
import { inertBeside } from './inert_beside';
import { dismissToast, presentAlert, presentToast } from './overlays';

/** A dialog over the screen; resolves with the tapped button's value, or undefined. */
function openDialog(options: DialogOptions): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    // A dialog that may not be dismissed leaves the back button nothing to do.
    const releaseBack = options.dismissible ? undefined : holdBackButton();
    let restore: (() => void) | undefined;
    const presented = presentAlert(
      {
        header: options.title,
        message: options.message,
        backdropDismiss: options.dismissible,
        cssClass: 'app-dialog',
        buttons: options.buttons.map((button) => ({
          text: button.text,
          handler: () => resolve(button.value),
        })),
      },
      (alert) => {
        restore = inertBeside(alert);
      },
      () => {
        restore?.();
        releaseBack?.();
        resolve(undefined);
      },
    );
    presented.catch(() => {
      restore?.();
      releaseBack?.();
      resolve(undefined);
    });
  });
}

/**
 * A place for short messages and dialogs. `anchor` is the element the messages sit above (a
 * screen's bottom bar); without one they sit at the bottom of the app, above the banner.
 */
export class ScreenViewContext implements ViewContext {
  private _messages: Promise<void> = Promise.resolve();

  constructor(private readonly _anchor?: () => HTMLElement | null | undefined) {}

  showMessage(text: string, durationMs: number, action?: MessageAction): void {
    // A new message takes the place of the one showing; the chain keeps quick successive
    // messages in order.
    this._messages = ignoreFailure(
      this._messages
        .then(() => dismissToast())
        .then(() =>
          presentToast({
            message: text,
            duration: durationMs,
            position: 'bottom',
            positionAnchor: this._anchor?.() ?? undefined,
            swipeGesture: 'vertical',
            ...(action && { buttons: [{ text: action.text, handler: () => action.run() }] }),
          }),
        ),
    );
  }

  showDialog(options: DialogOptions): Promise<string | undefined> {
    return openDialog(options);
  }
}

/** The screen's place for short messages and dialogs (see `ScreenViewContext`). */
export function useViewContext(anchor?: () => HTMLElement | null | undefined): ViewContext {
  return useMemo(() => new ScreenViewContext(anchor), [anchor]);
}
