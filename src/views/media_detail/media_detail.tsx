/*
 * Draws the detail screen of one image quote and loads its similar quotes a little later. The
 * screen component holds the two pieces of state that change after opening, the similar list and
 * the flag that shows the meta section, and passes them down as props. One effect keyed on the
 * quote's id starts both. The header keeps its own size state, first guessed and then corrected by
 * FadeInImage through onRatio. The favourite button reads the model for itself, so a toggle needs
 * no state in the screen.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { download, heart, heartOutline, shareSocial } from 'ionicons/icons';
import { ignoreFailure } from '../../shared/ignore_failure';
import { largePictureUrl } from '../../shared/backend_addresses';
import type { MediaItem } from '../../model/mediaitem';
import { useIsFavorite } from '../../state/app_model_context';
import { cssColor } from '../../model/colors';
import type { DetailScreenProps } from '../../operations/navigator';
import { safePictureUrl } from '../../shared/picture_url';
import { bubbleColor, bubbleTextColor, primary } from '../styles';
import { downloadFile, shareFile } from '../../operations/utils';
import type { ViewContext } from '../../operations/view_context';
import { useHeroName } from '../nav_stack';
import { useDetailQuoteMenu } from '../quote_menu/use_quote_menu';
import { TextBubble } from '../utilviews/text_bubble';
import { useViewContext } from '../utilviews/use_view_context';
import { BackButton } from '../utilviews/back_button';
import { MaskIcon } from '../utilviews/mask_icon';
import { knownPictureSize } from '../../pictures/picture_store';
import { FadeInImage } from './fade_in_image';
import { SimilarSection } from './similar_section';
import './media_detail.css';

/**
 * Both delays count from the same effect run, so the meta section turns visible 900 ms before the
 * similar quotes are asked for.
 */
const SIMILAR_DELAY_MS = 1000;
const META_DELAY_MS = 100;
/** Height over width of the header until the picture's own is known. */
const RATIO_GUESS = 1.2;

/** Ratio of a picture the app holds already (the card's), so the header keeps its size. */
function cachedRatio(url: string): number | undefined {
  // An address that safePictureUrl turns down gives undefined, and the picture store is then not
  // asked at all.
  const src = safePictureUrl(url);
  const size = src === undefined ? undefined : knownPictureSize(src);
  // Undefined, not a number, when no size is known, so that the caller's ?? falls through to
  // RATIO_GUESS. A held picture of 200 by 300 gives 1.5.
  return size ? size.height / size.width : undefined;
}

/** The screen of one image quote: picture, year, likes, actions and similar quotes. */
export function MediaDetailScreen({ mediaItem, provider, sectionColor }: DetailScreenProps) {
  // Null until a load succeeds, and still null after one that fails; the strip is left out as long
  // as it is null.
  const [similarMedia, setSimilarMedia] = useState<readonly MediaItem[] | null>(null);
  const [visible, setVisible] = useState(false);
  const context = useViewContext();
  const menuRoot = useDetailQuoteMenu(mediaItem);

  // Opening: the meta fade after 100 ms, the similar load after 1 s; neither starts once closed.
  const providerRef = useRef(provider);
  // The provider is read through a ref that keeps the one from the first render, so a new provider
  // object does not restart the timers; a new quote id does.
  useEffect(() => {
    const _loadSimilar = async () => {
      try {
        setSimilarMedia(await providerRef.current.getSimilar(mediaItem.nid));
      } catch {
        // No strip and no message.
      }
    };
    // The promise can be dropped with void because _loadSimilar catches its own failures, so no
    // rejection goes unhandled.
    const similarTimer = setTimeout(() => void _loadSimilar(), SIMILAR_DELAY_MS);
    const visibleTimer = setTimeout(() => setVisible(true), META_DELAY_MS);
    return () => {
      clearTimeout(similarTimer);
      clearTimeout(visibleTimer);
    };
  }, [mediaItem.nid]);

  return (
    <IonPage className="media-detail">
      <IonHeader>
        <IonToolbar
          className="app-bar media-detail__toolbar"
          style={{ '--background': cssColor(mediaItem.backgroundColor) }}
        >
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Detail</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div ref={menuRoot} className="media-detail__content">
          <HeaderPicture item={mediaItem} />
          <MetaSection item={mediaItem} visible={visible} color={sectionColor} />
          <ActionsSection item={mediaItem} color={sectionColor} context={context}>
            {similarMedia && <SimilarSection similarMedia={similarMedia} color={sectionColor} />}
          </ActionsSection>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The first ratio comes from the poster, while the picture shown is the large backdrop, whose own
 * ratio replaces it once known.
 */
function HeaderPicture({ item }: { item: MediaItem }) {
  const [ratio, setRatio] = useState(() => cachedRatio(item.getPosterUrl()) ?? RATIO_GUESS);
  // Its own width, which a wide window never goes past.
  const [naturalWidth, setNaturalWidth] = useState<number>();
  // This is the same tag runCardAction passes to flyFrom with the card's picture.
  const heroName = useHeroName(item.heroTag);
  // CSS aspect-ratio is width over height, so the height-over-width ratio goes under 1: 1.5
  // becomes "1 / 1.5". The cast is needed because CSSProperties has no keys for custom properties.
  // An undefined width leaves --picture-width unset.
  const style = {
    aspectRatio: `1 / ${ratio}`,
    '--picture-ratio': ratio,
    '--picture-width': naturalWidth === undefined ? undefined : `${naturalWidth}px`,
    viewTransitionName: heroName,
  } as CSSProperties;
  return (
    <FadeInImage
      className="media-detail__header"
      src={largePictureUrl(item.backdropPath)}
      alt={item.pictureAlt}
      onRatio={(shown, width) => {
        // For a picture of 1280 by 720 this stores 0.5625 and 1280, so the style becomes "1 /
        // 0.5625" with a width of 1280px. React batches the two updates into one render.
        setRatio(shown);
        setNaturalWidth(width);
      }}
      style={style}
    />
  );
}

/**
 * Hidden by opacity alone, so the section takes up its space from the first render and nothing
 * below it moves when it appears.
 */
function MetaSection({
  item,
  visible,
  color,
}: {
  item: MediaItem;
  visible: boolean;
  color: number;
}) {
  return (
    <section
      className="media-detail__meta"
      data-testid="detail-meta"
      style={{ opacity: visible ? 1 : 0, background: cssColor(color) }}
    >
      <div className="media-detail__bubbles">
        <TextBubble
          text={String(item.getReleaseYear())}
          backgroundColor={bubbleColor}
          textColor={bubbleTextColor}
        />
        <TextBubble
          text={item.likesText}
          backgroundColor={bubbleColor}
          textColor={bubbleTextColor}
        />
      </div>
      <h1 className="media-detail__title">{item.title}</h1>
    </section>
  );
}

interface ActionsSectionProps {
  item: MediaItem;
  color: number;
  context: ViewContext;
  /** The similar strip, once loaded. */
  children: ReactNode;
}

/**
 * The area under the buttons is drawn in the primary colour even while children is null, so the
 * strip arrives inside a block that already exists.
 */
function ActionsSection({ item, color, context, children }: ActionsSectionProps) {
  const background = cssColor(color);
  return (
    <div className="media-detail__actions-section">
      <div className="media-detail__action-block" style={{ background }}>
        <div className="media-detail__line" aria-hidden="true" />
        <div
          className="media-detail__actions"
          role="group"
          aria-label="Actions"
          style={{ background }}
        >
          <ActionButton
            icon={download}
            label="Download"
            onClick={() => ignoreFailure(downloadFile(item.getBackDropUrl(), context))}
          />
          <div className="media-detail__divider" aria-hidden="true" />
          <FavoriteAction item={item} />
          <div className="media-detail__divider" aria-hidden="true" />
          <ActionButton
            icon={shareSocial}
            label="Share"
            onClick={() => ignoreFailure(shareFile(item.getBackDropUrl(), context))}
          />
        </div>
      </div>
      <div className="media-detail__similar" style={{ background: cssColor(primary) }}>
        {children}
      </div>
    </div>
  );
}

// Alone in following the model, so that its heart tracks toggles made anywhere.
function FavoriteAction({ item }: { item: MediaItem }) {
  // A tap sets no local state: it only tells the model, and the icon and pressed state follow from
  // the value this hook returns.
  const [isFavorite, model] = useIsFavorite(item);
  return (
    <ActionButton
      icon={isFavorite ? heart : heartOutline}
      label="Favorite"
      pressed={isFavorite}
      onClick={() => model.toggleFavorites(item)}
    />
  );
}

interface ActionButtonProps {
  icon: string;
  label: string;
  /**
   * Left undefined, aria-pressed is omitted and the button is a plain one, as for Download and
   * Share; false is still written out, which marks a toggle that is off.
   */
  pressed?: boolean;
  onClick: () => void;
}

function ActionButton({ icon, label, pressed, onClick }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="media-detail__action ion-activatable"
      aria-pressed={pressed}
      onClick={onClick}
    >
      <MaskIcon icon={icon} />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
