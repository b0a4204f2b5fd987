import { createElement } from 'react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// ionicons' own element, defined by the screens that need it rather than by the start bundle: an
// Ionic control that looks for an `ion-icon` inside it (a segment button) gets one. Everywhere
// else the app draws its icons with `MaskIcon`.
defineCustomElement();

export function IonIconElement({ icon }: { icon: string }) {
  return createElement('ion-icon', { icon, 'aria-hidden': 'true' });
}
