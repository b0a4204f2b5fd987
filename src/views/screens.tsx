import { ignoreFailure } from '../lib/ignore_failure';
import type { ScreenLoaders } from '../util/navigator';
import { prefetchOverlays } from './utilviews/overlays';

// The screens pushed over the home page. Their code is split off from the start bundle and
// fetched on first use, or ahead of it once the home page is idle.
const detailScreen = () => import('./media_detail/media_detail');
const searchScreen = () => import('./search/search_page');
const favoritesScreen = () => import('./favorites/favorite_screen');

export const SCREENS: ScreenLoaders = {
  async detail(props) {
    const { MediaDetailScreen } = await detailScreen();
    return <MediaDetailScreen {...props} />;
  },
  async search() {
    const { SearchScreen } = await searchScreen();
    return <SearchScreen />;
  },
  async favorites() {
    const { FavoriteScreen } = await favoritesScreen();
    return <FavoriteScreen />;
  },
};

/** Fetches the pushed screens' code, and the short messages' and dialogs', ahead of first use. */
export function prefetchScreens(): void {
  for (const load of [detailScreen, searchScreen, favoritesScreen]) ignoreFailure(load());
  ignoreFailure(prefetchOverlays());
}
