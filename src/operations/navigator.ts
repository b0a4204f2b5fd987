import type { NavigationStack, Screen, ScreenKind } from '../state/navigation_stack';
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
  /** The picture about to fly into the next screen pushed with the same hero tag. */
  readonly flyFrom: (element: HTMLElement, tag: string) => void;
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

/** The provider of the record's own kind, for the detail screen's similar quotes. */
export function providerFor(item: MediaItem): MediaProvider {
  return item.type === MediaType.movie ? new MovieProvider(apiClient) : new ShowProvider(apiClient);
}

/**
 * Fetches the code of each kind of pushed screen on first use, so that none of it weighs on the
 * start; the views draw a screen once its code is in.
 */
export interface ScreenLoaders {
  load(kind: ScreenKind): Promise<void>;
}

/**
 * Pushes `screen` over the current one with the 300 ms linear fade; with `heroTag`, the picture
 * of that tag flies into it from the element handed to `flyFrom`.
 */
function _pushWidgetWithFade(
  context: NavContext,
  screen: Screen,
  options: { heroTag?: string } = {},
): void {
  context.navigator.push(screen, options);
}

function _pushLoaded(
  context: NavContext,
  screen: Screen,
  options: { heroTag?: string } = {},
): void {
  context.screens.load(screen.kind).then(
    () => _pushWidgetWithFade(context, screen, options),
    (error: unknown) => console.error('A screen could not be loaded', error),
  );
}

/** Opens the detail screen of `item`; its similar quotes come from a provider of its kind. */
export function goToMovieDetails(
  context: NavContext,
  item: MediaItem,
  backgroundColor: number,
): void {
  _pushLoaded(
    context,
    { kind: 'detail', mediaItem: item, sectionColor: backgroundColor },
    { heroTag: item.heroTag },
  );
}

export function goToSearch(context: NavContext): void {
  _pushLoaded(context, { kind: 'search' });
}

export function goToFavorites(context: NavContext): void {
  _pushLoaded(context, { kind: 'favorites' });
}

/** The screen's own back control. */
export function goBack(context: NavContext): void {
  context.navigator.pop();
}
