import type { RefObject } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { menuSharp, search } from 'ionicons/icons';
import { goToSearch } from '../../operations/navigator';
import { useNavContext } from '../nav_stack';
import { AppBarButton } from '../utilviews/app_bar_button';
import { ToggleThemeButton } from '../utilviews/toggle_theme_button';

export interface HomeTopBarProps {
  /** The drawer's button, which takes the focus back when the drawer closes. */
  menuButton: RefObject<HTMLIonButtonElement | null>;
  onMenu: () => void;
}

/** "Quotes", with the drawer's button before it, and the theme switch and the search after it. */
export function HomeTopBar({ menuButton, onMenu }: HomeTopBarProps) {
  const navContext = useNavContext();
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        <IonButtons slot="start">
          <AppBarButton ref={menuButton} label="Menu" icon={menuSharp} onClick={onMenu} />
        </IonButtons>
        <IonTitle>Quotes</IonTitle>
        <IonButtons slot="end">
          <ToggleThemeButton />
          <AppBarButton label="Search" icon={search} onClick={() => goToSearch(navContext)} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
