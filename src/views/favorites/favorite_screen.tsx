/*
 * Draws the favourites as two pages under a tab bar, one page per media type, with both lists read
 * from the app model on each render. The tab bar and the pager share one selected index. A tap on
 * a tab sets that index and slides the pager, while a page change reported by the pager only sets
 * it. A list without items gives way to a short text.
 */
import { useRef, useState } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { images, reorderTwo } from 'ionicons/icons';
import { FavoriteTabs } from './favorite_tabs';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { useAppModel } from '../../state/app_model_context';
import { BackButton } from '../utilviews/back_button';
import { QuoteGrid } from '../media_list/quote_grid';
import { Pager, type PagerHandle } from '../utilviews/pager';
import { ToggleThemeButton } from '../utilviews/toggle_theme_button';
import './favorite_screen.css';

const EMPTY_TEXT = 'You have no favorites yet!';

/**
 * A position here is the tab index, so the order must match the pages handed to the pager: 0 is
 * image quotes, 1 is text quotes. The tab bar also uses the labels as React keys, so they must
 * differ.
 */
const TABS = [
  { label: 'Image Quotes', icon: images },
  { label: 'Text Quotes', icon: reorderTwo },
] as const;

function EmptyText() {
  return <p className="favorite-list__empty">{EMPTY_TEXT}</p>;
}

interface FavoriteListProps {
  items: readonly MediaItem[];
  type: MediaType;
  label: string;
}

function FavoriteList({ items, type, label }: FavoriteListProps) {
  // Decided per list, so one tab can show the text while the other shows its grid.
  if (items.length === 0) return <EmptyText />;
  return <QuoteGrid className="favorite-list" aria-label={label} items={items} mediaType={type} />;
}

/**
 * Image quotes carry the movie type and text quotes the show type, hence the difference between
 * these names and the labels on screen.
 */
function _FavoriteListMovies({ items }: { items: readonly MediaItem[] }) {
  return <FavoriteList items={items} type={MediaType.movie} label="Favorite image quotes" />;
}

function _FavoriteListShows({ items }: { items: readonly MediaItem[] }) {
  return <FavoriteList items={items} type={MediaType.show} label="Favorite text quotes" />;
}

/** The favourites of each kind on their own tab, straight from the model. */
export function FavoriteScreen() {
  // Re-read on every model change, so a favourite removed elsewhere is gone here too.
  const model = useAppModel();
  const [tab, setTab] = useState(0);
  const pager = useRef<PagerHandle>(null);

  // Tapping the second tab passes 1: the state marks that tab and the handle moves the pages. The
  // handle is null until the pager has mounted, and then only the state changes.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.slideTo(index);
  };

  // The pager gets the plain setter as its page callback, so a page it has already reached is not
  // asked for again.
  return (
    <IonPage className="favorite-screen">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Favorites</IonTitle>
          <IonButtons slot="end">
            <ToggleThemeButton />
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="app-bar">
          <FavoriteTabs tabs={TABS} selected={tab} onSelect={selectTab} />
        </IonToolbar>
      </IonHeader>
      <main className="favorite-screen__body">
        <Pager
          ref={pager}
          className="favorite-pager"
          pageRole="tabpanel"
          current={tab}
          onPage={setTab}
          pages={[
            {
              key: 'movies',
              label: TABS[0].label,
              content: <_FavoriteListMovies items={model.favoriteMovies} />,
            },
            {
              key: 'shows',
              label: TABS[1].label,
              content: <_FavoriteListShows items={model.favoriteShows} />,
            },
          ]}
        />
      </main>
    </IonPage>
  );
}
