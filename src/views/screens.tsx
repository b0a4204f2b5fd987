import { useState, type ComponentType } from 'react';
import { ignoreFailure } from '../shared/ignore_failure';
import type { MediaItem } from '../model/mediaitem';
import type { Screen, ScreenKind } from '../state/navigation_stack';
import { providerFor, type DetailScreenProps } from '../operations/navigator';
import type { ScreenViews } from './nav_stack';
import { prefetchOverlays } from './utilviews/overlays';

// The screens pushed over the home page. Their code is split off from the start bundle and
// fetched on first use, or ahead of it once the home page is idle.
const detailScreen = () => import('./media_detail/media_detail');
const searchScreen = () => import('./search/search_page');
const favoritesScreen = () => import('./favorites/favorite_screen');

/** Each kind's component, once its code is in. */
const loaded: {
  detail?: ComponentType<DetailScreenProps>;
  search?: ComponentType;
  favorites?: ComponentType;
} = {};

const loaders: Record<ScreenKind, () => Promise<void>> = {
  async detail() {
    loaded.detail ??= (await detailScreen()).MediaDetailScreen;
  },
  async search() {
    loaded.search ??= (await searchScreen()).SearchScreen;
  },
  async favorites() {
    loaded.favorites ??= (await favoritesScreen()).FavoriteScreen;
  },
};

interface DetailProps {
  Shown: ComponentType<DetailScreenProps>;
  mediaItem: MediaItem;
  sectionColor: number;
}

// One provider for as long as the screen stands.
function DetailScreen({ Shown, mediaItem, sectionColor }: DetailProps) {
  const [provider] = useState(() => providerFor(mediaItem));
  return <Shown mediaItem={mediaItem} provider={provider} sectionColor={sectionColor} />;
}

export const SCREENS: ScreenViews = {
  load: (kind) => loaders[kind](),
  // A screen is pushed once its code is in; before that it draws nothing.
  render(screen: Screen) {
    if (screen.kind === 'detail') {
      const { mediaItem, sectionColor } = screen;
      return loaded.detail ? (
        <DetailScreen Shown={loaded.detail} mediaItem={mediaItem} sectionColor={sectionColor} />
      ) : null;
    }
    const Shown = loaded[screen.kind];
    return Shown ? <Shown /> : null;
  },
};

/** Fetches the pushed screens' code, and the short messages' and dialogs', ahead of first use. */
export function prefetchScreens(): void {
  for (const load of [detailScreen, searchScreen, favoritesScreen]) ignoreFailure(load());
  ignoreFailure(prefetchOverlays());
}
