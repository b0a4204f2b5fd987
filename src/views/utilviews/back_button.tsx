import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { goBack } from '../../util/navigator';
import { useNavContext } from '../nav_stack';

/** The top bar's back control of a pushed screen: one step back on the stack. */
export function BackButton() {
  const context = useNavContext();
  return (
    <IonButton shape="round" aria-label="Back" onClick={() => goBack(context)}>
      <IonIcon slot="icon-only" ios={chevronBack} md={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
