import { useMemo } from 'react';
import { ignoreFailure } from '../../lib/ignore_failure';
// A dialog that may not be dismissed holds the back button itself: the one device call of a view.
import { holdBackButton } from '../../platform/back_button';
import type { DialogOptions, ViewContext } from '../../util/view_context';
import { inertBeside } from './inert_beside';
import { dismissToast, presentAlert, presentToast } from './overlays';

/** A dialog over the screen; resolves with the tapped button's value, or undefined. */
function showDialog(options: DialogOptions): Promise<string | undefined> {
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
export function viewContextOf(anchor?: () => HTMLElement | null | undefined): ViewContext {
  let messages: Promise<void> = Promise.resolve();
  return {
    showMessage(text, durationMs, action) {
      // A new message takes the place of the one showing; the chain keeps quick successive
      // messages in order.
      messages = ignoreFailure(
        messages
          .then(() => dismissToast())
          .then(() =>
            presentToast({
              message: text,
              duration: durationMs,
              position: 'bottom',
              positionAnchor: anchor?.() ?? undefined,
              swipeGesture: 'vertical',
              ...(action && { buttons: [{ text: action.text, handler: () => action.run() }] }),
            }),
          ),
      );
    },
    showDialog,
  };
}

/** The screen's place for short messages and dialogs (see `viewContextOf`). */
export function useViewContext(anchor?: () => HTMLElement | null | undefined): ViewContext {
  return useMemo(() => viewContextOf(anchor), [anchor]);
}
