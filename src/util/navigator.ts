import type { ReactNode } from 'react';
import type { NavigationStack } from '../state/navigation_stack';
import { MediaType, type MediaItem } from '../model/mediaitem';
import { exitApp, onBackButton } from '../platform/back_button';
import { apiClient } from '../backend/api_client';
import { MovieProvider, ShowProvider, type MediaProvider } from '../backend/mediaproviders';

// The operations that open and close the pushed screens, and the Android back button's binding to
// the stack.

/** What every view reaches the stack through: the stack itself and the screens it can push. */
export interface NavContext {
  readonly navigator: NavigationStack;
  readonly screens: ScreenLoaders;
}

/**
 * Android's back button: pushed screens first, then an open drawer (a back stop), then out of the
 * app. Returns a remover.
 */
export function bindBackButton(stack: NavigationStack): () => void {
  return onBackButton(() => {
    if (!stack.pop()) exitApp();
  });
}

/** What the detail screen is opened with. */
export interface DetailScreenProps {
  mediaItem: MediaItem;
  /** Used only for the similar quotes. */
  provider: MediaProvider;
  /** ARGB fill of the meta section, the action bar and the similar strip. */
  sectionColor: number;
}

/**
 * The pushed screens, as the views make them. Each loader fetches its screen's code on first use,
 * so none of them weighs on the start.
 */
export interface ScreenLoaders {
  detail(props: DetailScreenProps): Promise<ReactNode>;
  search(): Promise<ReactNode>;
  favorites(): Promise<ReactNode>;
}

/**
 * Pushes `screen` over the current one with the 300 ms linear fade; with `heroTag`, the picture
 * of that tag flies into it from the element handed to `flyFrom`.
 */
function _pushWidgetWithFade(
  context: NavContext,
  screen: ReactNode,
  options: { heroTag?: string } = {},
): void {
  context.navigator.push(screen, options);
}

function _pushLoaded(
  context: NavContext,
  load: Promise<ReactNode>,
  options: { heroTag?: string } = {},
): void {
  load.then(
    (screen) => _pushWidgetWithFade(context, screen, options),
    (error: unknown) => console.error('A screen could not be loaded', error),
  );
}

/** Opens the detail screen of `item`, with a provider of the record's own kind. */
export function goToMovieDetails(
  context: NavContext,
  item: MediaItem,
  backgroundColor: number,
): void {
  const provider =
    item.type === MediaType.movie ? new MovieProvider(apiClient) : new ShowProvider(apiClient);
  _pushLoaded(
    context,
    context.screens.detail({ mediaItem: item, provider, sectionColor: backgroundColor }),
    { heroTag: item.heroTag },
  );
}

export function goToSearch(context: NavContext): void {
  _pushLoaded(context, context.screens.search());
}

export function goToFavorites(context: NavContext): void {
  _pushLoaded(context, context.screens.favorites());
}

/** The screen's own back control. */
export function goBack(context: NavContext): void {
  context.navigator.pop();
}
