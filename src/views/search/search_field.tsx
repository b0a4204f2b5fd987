import { useLayoutEffect, type RefObject } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar';
import { arrowBack } from 'ionicons/icons';
import { useLatest } from '../utilviews/use_latest';

// Ionic's search field as its own element, defined here: through @ionic/react's wrapper it would
// come with the start bundle, though only this screen shows it.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-searchbar': { ref?: RefObject<HTMLIonSearchbarElement | null> };
    }
  }
}

export interface SearchFieldProps {
  value: string;
  onInput: (value: string) => void;
  /** The field's back arrow. */
  onCancel: () => void;
  ref: RefObject<HTMLIonSearchbarElement | null>;
}

/** The search field: a back arrow, the text, a clear button; the keyboard's key is "search". */
export function SearchField({ value, onInput, onCancel, ref: element }: SearchFieldProps) {
  const latest = useLatest({ onInput, onCancel });

  useLayoutEffect(() => {
    const field = element.current;
    if (!field) return;
    Object.assign(field, {
      placeholder: 'Search',
      enterkeyhint: 'search',
      inputmode: 'search',
      showCancelButton: 'always',
      cancelButtonIcon: arrowBack,
      showClearButton: 'always',
    } satisfies Partial<HTMLIonSearchbarElement>);
    const input = (event: Event) =>
      latest.current.onInput((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    const cancel = () => latest.current.onCancel();
    field.addEventListener('ionInput', input);
    field.addEventListener('ionCancel', cancel);
    return () => {
      field.removeEventListener('ionInput', input);
      field.removeEventListener('ionCancel', cancel);
    };
  }, [element, latest]);

  useLayoutEffect(() => {
    const field = element.current;
    if (field && field.value !== value) field.value = value;
  }, [element, value]);

  return <ion-searchbar ref={element} />;
}
