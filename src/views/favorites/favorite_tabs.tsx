import { useLayoutEffect, useRef, type Key, type ReactNode, type RefObject } from 'react';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button';
import { useLatest } from '../utilviews/use_latest';
import { IonIconElement } from '../utilviews/ion_icon';

// Ionic's segment as its own elements, defined here: through @ionic/react's wrappers they would
// come with the start bundle, though only this screen shows them.
defineSegment();
defineSegmentButton();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-segment': {
        ref?: RefObject<HTMLIonSegmentElement | null>;
        className?: string;
        children?: ReactNode;
      };
      'ion-segment-button': { key?: Key; value: string; children?: ReactNode };
    }
  }
}

export interface FavoriteTabsProps {
  tabs: readonly { label: string; icon: string }[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The favourites' tabs: one per kind of quote, each with its icon and its name. */
export function FavoriteTabs({ tabs, selected, onSelect }: FavoriteTabsProps) {
  const segment = useRef<HTMLIonSegmentElement>(null);
  const latest = useLatest(onSelect);

  useLayoutEffect(() => {
    const element = segment.current;
    if (!element) return;
    // Tabs change by tap or by swiping the pages. Ionic's own drag across the tabs throws when
    // the screen closes mid-drag (it asks a detached element for elementFromPoint).
    element.swipeGesture = false;
    const change = (event: Event) =>
      latest.current(Number((event as CustomEvent<{ value?: unknown }>).detail.value));
    element.addEventListener('ionChange', change);
    return () => element.removeEventListener('ionChange', change);
  }, [latest]);

  useLayoutEffect(() => {
    const element = segment.current;
    if (element) element.value = String(selected);
  }, [selected]);

  return (
    <ion-segment ref={segment} className="favorite-tabs">
      {tabs.map(({ label, icon }, index) => (
        // Named by hidden text rather than aria-label: Ionic moves the label to its inner tab, and
        // React puts it back on the host at the next render, under the tablist.
        <ion-segment-button key={label} value={String(index)}>
          <IonIconElement icon={icon} />
          <span className="favorite-tabs__name">{label}</span>
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}
