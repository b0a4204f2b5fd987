import { useEffect, useRef, useState, type FormEvent } from 'react';
import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { ignoreFailure } from '../../shared/ignore_failure';
import { useNavContext } from '../nav_stack';
import { AppBarButton } from '../utilviews/app_bar_button';
import { BackButton } from '../utilviews/back_button';
import { SearchField } from './search_field';

export interface SearchBarProps {
  /** Title of the default bar. */
  title: string;
  /** Called with the text submitted from the keyboard, as typed. */
  onSubmitted: (text: string) => void;
}

/**
 * A top bar that turns into a search field: the default bar with a magnifier, and the field with
 * a back arrow and a clear button. Only the keyboard's search key submits.
 */
export function SearchBar({ title, onSubmitted }: SearchBarProps) {
  const [searching, setSearching] = useState(false);
  // Kept while the field is closed by the system back, for the next time it opens.
  const [text, setText] = useState('');
  const field = useRef<HTMLIonSearchbarElement>(null);
  const { navigator } = useNavContext();

  // While the field is open, a back step closes the field instead of the screen.
  useEffect(() => {
    if (!searching) return;
    const stop = navigator.pushBackStop(() => setSearching(false));
    return () => navigator.remove(stop);
  }, [searching, navigator]);

  useEffect(() => {
    if (!searching) return;
    let alive = true;
    // Resolves once the field has rendered its input.
    const input = field.current?.getInputElement();
    if (input) {
      ignoreFailure(
        input.then((element) => {
          if (alive) element.focus();
        }),
      );
    }
    return () => {
      alive = false;
    };
  }, [searching]);

  const close = () => {
    setText('');
    setSearching(false);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const submitted = field.current?.value ?? text;
    close();
    onSubmitted(submitted);
  };

  // Both bars stay mounted and the closed one is hidden: a submission then only flips two
  // attributes instead of tearing down the field and building the toolbar's elements again.
  return (
    <>
      <IonToolbar className="app-bar" hidden={searching}>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <AppBarButton label="Search" icon={search} onClick={() => setSearching(true)} />
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="app-bar search-bar" hidden={!searching}>
        <form role="search" className="search-bar__form" onSubmit={submit}>
          <SearchField ref={field} value={text} onInput={setText} onCancel={close} />
        </form>
      </IonToolbar>
    </>
  );
}
