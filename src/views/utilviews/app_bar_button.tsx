import { IonButton, IonIcon } from '@ionic/react';

export interface AppBarButtonProps {
  /** The button's name, as a screen reader says it; the icon itself is decoration. */
  label: string;
  icon: string;
  onClick: () => void;
}

/** A round icon-only button of a top bar. */
export function AppBarButton({ label, icon, onClick }: AppBarButtonProps) {
  return (
    <IonButton shape="round" aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" className="app-bar-icon" />
    </IonButton>
  );
}
