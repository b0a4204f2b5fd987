import {
  alertController,
  toastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { ignoreFailure } from '../../shared/ignore_failure';

// Ionic's short messages and dialogs, their components fetched on first use: nothing of them weighs
// on the start.

async function defined(load: () => Promise<{ defineCustomElement(): void }>): Promise<void> {
  (await load()).defineCustomElement();
}

/** Shows a short message; resolves once it is up. */
export async function presentToast(options: ToastOptions): Promise<void> {
  await defined(() => import('@ionic/core/components/ion-toast.js'));
  await (await toastController.create(options)).present();
}

/** Takes the message showing away, if any. */
export async function dismissToast(): Promise<void> {
  await ignoreFailure(toastController.dismiss());
}

/** Opens a dialog; `onShow` runs with its element as it opens, `onGone` once it has closed. */
export async function presentAlert(
  options: AlertOptions,
  onShow: (alert: HTMLElement) => void,
  onGone: () => void,
): Promise<void> {
  await defined(() => import('@ionic/core/components/ion-alert.js'));
  const alert = await alertController.create(options);
  void alert.onDidDismiss().then(onGone);
  onShow(alert);
  await alert.present();
}

/** Fetches their code ahead of the first use. */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
}
