import { memo, useRef, type MouseEvent } from 'react';
import { heart, heartOutline, shareSocial } from 'ionicons/icons';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { useIsFavorite } from '../../state/app_model_context';
import { goToMovieDetails } from '../../util/navigator';
import { safePictureUrl } from '../../lib/picture_url';
import { bubbleColor, bubbleTextColor } from '../styles';
import { cssColor, shareText } from '../../util/utils';
import { useNavContext } from '../nav_stack';
import { MaskIcon } from '../utilviews/mask_icon';
import { useRetriedPicture } from '../utilviews/retried_picture';
import { TextBubble } from '../utilviews/text_bubble';
import './media_list_item.css';

export interface MediaListItemProps {
  item: MediaItem;
  /** Chooses the look (and whether a tap opens the detail screen), whatever the record's kind. */
  mediaType: MediaType;
  /** Among the first cards on screen: its picture is fetched at once, ahead of the others. */
  urgent?: boolean;
}

// Taps on the card's own buttons are theirs alone.
const keepToButton = (event: MouseEvent) => event.stopPropagation();

/** The heart: the only part of a card that follows the model, so a toggle redraws hearts alone. */
const FavoriteButton = memo(function FavoriteButton({ item }: { item: MediaItem }) {
  const [isFavorite, model] = useIsFavorite(item);
  return (
    <button
      type="button"
      className="card-icon-button"
      aria-label="Favorite"
      aria-pressed={isFavorite}
      onClick={(event) => {
        keepToButton(event);
        model.toggleFavorites(item);
      }}
    >
      <MaskIcon icon={isFavorite ? heart : heartOutline} />
    </button>
  );
});

function ShareButton({ item }: { item: MediaItem }) {
  return (
    <button
      type="button"
      className="card-icon-button"
      aria-label="Share"
      onClick={(event) => {
        keepToButton(event);
        shareText(item.overview + ' -- ' + item.title);
      }}
    >
      <MaskIcon icon={shareSocial} />
    </button>
  );
}

function _getTitleSection(item: MediaItem, backgroundColor: number) {
  return (
    <div className="card-title-bar" style={{ background: cssColor(backgroundColor) }}>
      <span className="card-title">{item.shortTitle}</span>
      <div className="card-title-action">
        <FavoriteButton item={item} />
      </div>
    </div>
  );
}

function MovieCard({ item, urgent = false }: { item: MediaItem; urgent?: boolean }) {
  const context = useNavContext();
  const picture = useRef<HTMLImageElement>(null);
  const pictureUrl = safePictureUrl(item.backdropPath);
  // A picture that fails twice leaves the title bar alone.
  const retried = useRetriedPicture(pictureUrl);
  const open = () => {
    if (picture.current) context.navigator.flyFrom(picture.current, item.heroTag);
    goToMovieDetails(context, item, item.backgroundColor);
  };
  return (
    <div className="media-card">
      {retried.shown && pictureUrl && (
        <img
          key={retried.attempt}
          ref={picture}
          className="card-picture"
          src={retried.src}
          alt={item.pictureAlt}
          loading={urgent ? 'eager' : 'lazy'}
          fetchPriority={urgent ? 'high' : 'auto'}
          decoding="async"
          onError={retried.onError}
        />
      )}
      {/* Covers the whole card under its heart, so the card is one tap area that a keyboard reaches
          too; it comes before the heart, as the card comes before its parts. */}
      <button
        type="button"
        className="card-open"
        aria-label={`Open ${item.title}`}
        onClick={open}
      />
      {_getTitleSection(item, item.backgroundColor)}
    </div>
  );
}

function ShowCard({ item }: { item: MediaItem }) {
  return (
    <div className="media-card">
      <div className="card-quote-block" style={{ background: cssColor(item.backgroundColor) }}>
        <p className="card-quote">{item.overview}</p>
        <p className="card-author">{item.title}</p>
        <div className="card-actions">
          <TextBubble
            text={item.likesText}
            backgroundColor={bubbleColor}
            textColor={bubbleTextColor}
          />
          <span className="card-actions-gap" />
          <FavoriteButton item={item} />
          <ShareButton item={item} />
        </div>
      </div>
    </div>
  );
}

/** One quote as a card: the image card for `movie`, the text card for `show`. */
export const MediaListItem = memo(function MediaListItem({
  item,
  mediaType,
  urgent,
}: MediaListItemProps) {
  return mediaType === MediaType.movie ? (
    <MovieCard item={item} urgent={urgent} />
  ) : (
    <ShowCard item={item} />
  );
});
