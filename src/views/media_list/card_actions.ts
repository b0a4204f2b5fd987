import { MediaType, type MediaItem } from '../../model/mediaitem';
import type { AppModel } from '../../state/app_model';
import { goToMovieDetails, type NavContext } from '../../operations/navigator';
import { shareText } from '../../operations/utils';
import type { CardAction, MediaListItem } from './media_list_item';

/** What a card's view hands its buttons: the model, the stack, and the look it draws. */
export interface CardContext {
  model: AppModel;
  navContext: NavContext;
  mediaType: MediaType;
}

/**
 * A tap on a card: an image card opens the quote's detail screen (its picture flies there), a
 * heart toggles the favourite, a text card's share button hands the quote to the share sheet.
 */
export function runCardAction(
  action: CardAction,
  item: MediaItem,
  card: MediaListItem,
  { model, navContext, mediaType }: CardContext,
): void {
  if (action === 'favorite') model.toggleFavorites(item);
  else if (action === 'share') shareText(item.overview + ' -- ' + item.title);
  else if (mediaType === MediaType.movie) {
    const picture = card.picture;
    if (picture) navContext.flyFrom(picture, item.heroTag);
    goToMovieDetails(navContext, item, item.backgroundColor);
  }
}
