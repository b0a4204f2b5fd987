import type { Ref } from 'react';
import { IonButton } from '@ionic/react';
import { MaskIcon } from './mask_icon';

export interface AppBarButtonProps {
  /** The button's name, as a screen reader says it; the icon itself is decoration. */
  label: string;
  icon: string;
  onClick: () => void;
  ref?: Ref<HTMLIonButtonElement>;
}

/** A round icon-only button of a top bar. */
export function AppBarButton({ label, icon, onClick, ref }: AppBarButtonProps) {
  return (
    <IonButton ref={ref} shape="round" aria-label={label} onClick={onClick}>
      <MaskIcon slot="icon-only" icon={icon} className="app-bar-icon" />
    </IonButton>
  );
}

/** Gives the focus to a top-bar button: its own button sits in its shadow tree. */
export function focusAppBarButton(button: HTMLIonButtonElement | null): void {
  const native = button?.shadowRoot?.querySelector<HTMLElement>('button, a');
  native?.focus({ preventScroll: true });
}
