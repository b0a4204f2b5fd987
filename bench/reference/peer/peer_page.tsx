/*
 * Shows quotes in two columns that grow as the reader scrolls. A hook owns the items and the
 * paging and hands out one load function, which the page calls once on mount and again whenever
 * scrolling reaches the end. The loading flag and the page number live in refs, so they hold their
 * values between renders and change without causing one.
 */
import { useEffect, useRef, useState } from 'react';
import { IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { MediaType, type MediaItem } from '../../../src/model/mediaitem.ts';
import { apiClient } from '../../../src/backend/api_client.ts';
import { MovieProvider } from '../../../src/backend/mediaproviders.ts';
import { MediaListItemView } from '../../../src/views/media_list/media_list_item_view.tsx';
import './peer.css';

const provider = new MovieProvider(apiClient);

/** What a typical quotes app does: append each page to one array and render every card. */
function usePages() {
  const [items, setItems] = useState<MediaItem[]>([]);
  // A ref, not state, since further scroll events can arrive before a re-render and would each ask
  // for the same page.
  const loading = useRef(false);
  const nextPage = useRef(1);
  const load = () => {
    if (loading.current) return;
    loading.current = true;
    provider.loadMedia('latest', { page: nextPage.current }).then(
      (page) => {
        // Advanced only on success, so a failed page is asked for again at the next load.
        nextPage.current += 1;
        loading.current = false;
        setItems((shown) => [...shown, ...page]);
      },
      () => {
        loading.current = false;
      },
    );
  };
  return { items, load };
}

export function PeerPage() {
  const { items, load } = usePages();
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps the first render's load for the mount effect, whose dependency list can then stay empty.
  const first = useRef(load);

  useEffect(() => first.current(), []);

  const onScroll = () => {
    const element = scroller.current;
    // The 1 px of slack covers fractional scroll positions: a list 3000 high with 800 visible
    // loads from 2199 on.
    if (element && element.scrollTop >= element.scrollHeight - element.clientHeight - 1) load();
  };

  // Two columns, cards dealt alternately: a staggered look without any layout library.
  const columns = [0, 1].map((lane) => (
    <div key={lane} className="peer-column">
      {items
        .filter((_item, index) => index % 2 === lane)
        .map((item) => (
          <div key={item.nid} role="listitem">
            <MediaListItemView item={item} mediaType={MediaType.movie} />
          </div>
        ))}
    </div>
  ));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle>Quotes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div ref={scroller} className="peer-scroller" onScroll={onScroll}>
        <div role="list" aria-label="Quotes" className="peer-grid">
          {columns}
        </div>
        <div className="peer-footer">
          <IonSpinner name="dots" aria-label="Loading quotes" />
        </div>
      </div>
    </IonPage>
  );
}
