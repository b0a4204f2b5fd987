import { IonButton, IonIcon } from '@ionic/react';
import { colorPalette } from 'ionicons/icons';
import { useAppModelSelector } from '../../state/app_model_context';

/** The top-bar button that switches between the dark and the light theme. */
export function ToggleThemeButton() {
  // Only the model is needed; the button looks the same in both themes.
  const [, model] = useAppModelSelector((m) => m.theme);
  return (
    <IonButton
      className="icon-button"
      shape="round"
      aria-label="Switch theme"
      onClick={() => model.toggleTheme()}
    >
      <IonIcon
        slot="icon-only"
        icon={colorPalette}
        aria-hidden="true"
        style={{ fontSize: 24, color: '#fff' }}
      />
    </IonButton>
  );
}
