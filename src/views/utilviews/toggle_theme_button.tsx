import { IonButton } from '@ionic/react';
import { colorPalette } from 'ionicons/icons';
import { useAppModelSelector } from '../../state/app_model_context';
import { MaskIcon } from './mask_icon';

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
      <MaskIcon slot="icon-only" icon={colorPalette} className="app-bar-icon" />
    </IonButton>
  );
}
