import { IonButton } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { goBack } from '../../operations/navigator';
import { useNavContext } from '../nav_stack';
import { MaskIcon } from './mask_icon';

/** Ionic's look for the platform: iOS's chevron or Material's arrow. */
const isIosLook = () => document.documentElement.getAttribute('mode') === 'ios';

/** The top bar's back control of a pushed screen: one step back on the stack. */
export function BackButton() {
  const context = useNavContext();
  return (
    <IonButton shape="round" aria-label="Back" onClick={() => goBack(context)}>
      <MaskIcon
        slot="icon-only"
        icon={isIosLook() ? chevronBack : arrowBack}
        className="app-bar-icon"
      />
    </IonButton>
  );
}
