import { heart, heartOutline, shareSocial } from 'ionicons/icons';
import { safePictureUrl } from '../../shared/picture_url';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { showPicture, type Picture } from '../../pictures/picture_store';
import { cssColor } from '../../model/colors';
import { bubbleColor, bubbleTextColor } from '../styles';
import { maskOf } from '../utilviews/mask_icon';
import './media_list_item.css';

// One quote as a card, built once and bound to quote after quote: a long list recycles a few cards
// as it scrolls, swapping their texts and attributes rather than building new ones. A card holds no
// state of its own but the quote it shows; what its buttons do is its grid's (`CardAction`).

/** What a card's buttons ask for: found on the tapped element as `data-action`. */
export type CardAction = 'open' | 'favorite' | 'share';

const ACTION = 'data-action';

/**
 * Told (bubbling) by a card whose picture changed while it was bound: its picture came (or its
 * size did) or failed, so its height may be another.
 */
export const PICTURE_CHANGED = 'card-picture-changed';

/** Every card by its root element, so that a listener on a grid finds the quote under an event. */
const cards = new WeakMap<Element, MediaListItem>();

/**
 * The quote of the card under `target` (an event's target anywhere in a card, or the card's root,
 * `.media-card`, which names its quote's nid in `data-nid`), if any.
 */
export function quoteAt(target: EventTarget | null): MediaItem | undefined {
  const root = target instanceof Element ? target.closest('.media-card') : null;
  return root ? cards.get(root)?.item : undefined;
}

/** The action of the card control under a click, if any. */
export function actionAt(target: EventTarget | null): CardAction | undefined {
  const control = target instanceof Element ? target.closest(`[${ACTION}]`) : null;
  return (control?.getAttribute(ACTION) ?? undefined) as CardAction | undefined;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  parent?.append(made);
  return made;
}

function iconButton(label: string, action: CardAction, parent: HTMLElement) {
  const button = element('button', 'card-icon-button', parent);
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.setAttribute(ACTION, action);
  const icon = element('span', 'mask-icon', button);
  icon.setAttribute('aria-hidden', 'true');
  return { button, icon };
}

const setIcon = (icon: HTMLElement, svg: string) =>
  icon.style.setProperty('--mask-icon', maskOf(svg));

/**
 * The card of one quote: the image card for `movie` (its picture, and a bar with its category and
 * heart; a tap opens the quote) or the text card for `show` (the quote, its author, the likes, the
 * heart and the share button). `mediaType` chooses the look, whatever the record's own kind.
 */
export class MediaListItem {
  readonly element: HTMLDivElement;
  private _item: MediaItem | undefined;
  private _favorite: boolean | undefined;
  private readonly _heart: { button: HTMLButtonElement; icon: HTMLSpanElement };
  private readonly _texts: { title: HTMLElement; author?: HTMLElement; likes?: HTMLElement };
  private readonly _colored: HTMLElement;
  private readonly _open: HTMLButtonElement | undefined;
  /** The picture's place in the card: the loaded <img>, or a box of its size until it is in. */
  private _slot: HTMLElement | undefined;
  private _picture: Picture | undefined;
  private _stopWatching: (() => void) | undefined;
  private _shape = '';
  /** The state of the picture as last drawn (its redraw may wait for the grid's next frame). */
  private _drawn: Picture['state'] | undefined;

  /**
   * `schedule` runs a picture's redraw in the grid's next frame, after the grid has read the scroll
   * offset: drawn as it comes, between frames, each picture would make that read lay out the page.
   */
  constructor(
    readonly mediaType: MediaType,
    private readonly _schedule: (draw: () => void) => void = (draw) => draw(),
  ) {
    this.element = element('div', 'media-card');
    cards.set(this.element, this);
    if (mediaType === MediaType.movie) {
      // Covers the whole card under its heart, so the card is one tap area that a keyboard reaches
      // too; it comes before the heart, as the card comes before its parts.
      this._open = element('button', 'card-open', this.element);
      this._open.type = 'button';
      this._open.setAttribute(ACTION, 'open');
      this._colored = element('div', 'card-title-bar', this.element);
      this._texts = { title: element('span', 'card-title', this._colored) };
      const action = element('div', 'card-title-action', this._colored);
      this._heart = iconButton('Favorite', 'favorite', action);
      return;
    }
    this._colored = element('div', 'card-quote-block', this.element);
    const title = element('p', 'card-quote', this._colored);
    const author = element('p', 'card-author', this._colored);
    const actions = element('div', 'card-actions', this._colored);
    const likes = element('span', 'text-bubble', actions);
    Object.assign(likes.style, {
      display: 'inline-block',
      borderRadius: '12px',
      padding: '4px 6px',
      fontSize: '0.75rem',
      lineHeight: 'normal',
      background: cssColor(bubbleColor),
      color: cssColor(bubbleTextColor),
    });
    element('span', 'card-actions-gap', actions);
    this._heart = iconButton('Favorite', 'favorite', actions);
    setIcon(iconButton('Share', 'share', actions).icon, shareSocial);
    this._texts = { title, author, likes };
  }

  get item(): MediaItem | undefined {
    return this._item;
  }

  /** The picture shown, which flies to the detail screen when the card opens it. */
  get picture(): HTMLImageElement | undefined {
    const slot = this._slot;
    return slot instanceof HTMLImageElement && slot.parentElement === this.element
      ? slot
      : undefined;
  }

  /**
   * The box the picture takes, which with the bar makes the card's height: "" for none (no
   * picture, not known yet, or failed), else the picture's own width and height.
   */
  get shape(): string {
    return this._shape;
  }

  /** Whether the card's picture is drawn, or given up, or it has none: nothing more comes. */
  get settled(): boolean {
    return this._drawn !== 'loading';
  }

  /** Whether the card's height is its own: its picture's size is known, or it has none. */
  get sized(): boolean {
    return this._drawn !== 'loading' || this._shape !== '';
  }

  /**
   * Shows `item`; `urgent` fetches its picture ahead of the others. The grid binds only cards near
   * the screen. Each binding shows the picture again: a failed one is asked for once more.
   */
  bind(item: MediaItem, favorite: boolean, urgent = false): void {
    if (item !== this._item) {
      this._item = item;
      this.element.setAttribute('data-nid', String(item.nid));
      this._colored.style.background = cssColor(item.backgroundColor);
      if (this.mediaType === MediaType.movie) {
        this._texts.title.textContent = item.shortTitle;
        this._open?.setAttribute('aria-label', `Open ${item.title}`);
      } else {
        this._texts.title.textContent = item.overview;
        if (this._texts.author) this._texts.author.textContent = item.title;
        if (this._texts.likes) this._texts.likes.textContent = item.likesText;
      }
      this.release();
    }
    if (this.mediaType === MediaType.movie && !this._stopWatching) this._bindPicture(item, urgent);
    this.setFavorite(favorite);
  }

  /** The card leaves the screen: it keeps what it shows, and stops following its picture. */
  release(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /** The heart, filled or outlined: the one part of a card that follows the favourites. */
  setFavorite(favorite: boolean): void {
    if (favorite === this._favorite) return;
    this._favorite = favorite;
    this._heart.button.setAttribute('aria-pressed', String(favorite));
    setIcon(this._heart.icon, favorite ? heart : heartOutline);
  }

  private _bindPicture(item: MediaItem, urgent: boolean): void {
    const src = safePictureUrl(item.backdropPath);
    const picture = src === undefined ? undefined : showPicture(src, urgent);
    this._picture = picture;
    if (picture) {
      this._stopWatching = picture.watch(() => this._schedule(this._redraw));
    }
    this._drawPicture();
  }

  private readonly _redraw = () => {
    if (this._picture && this._drawPicture()) {
      this.element.dispatchEvent(new Event(PICTURE_CHANGED, { bubbles: true }));
    }
  };

  /**
   * Draws the picture as it stands: whole, at its own size; a box of its size while its body
   * comes; nothing before its size is known or once it failed. Answers whether anything changed.
   */
  private _drawPicture(): boolean {
    const picture = this._picture;
    const size = picture?.size;
    const loaded = picture?.state === 'loaded' && picture.url !== undefined;
    const shape =
      size && (loaded || picture.state === 'loading') ? `${size.width} ${size.height}` : '';
    this._drawn = picture?.state;
    const slot = this._slot;
    const own = slot?.parentElement === this.element ? slot : undefined;
    let next: HTMLElement | undefined;
    if (!shape) next = undefined;
    else if (loaded) {
      const same = own instanceof HTMLImageElement && own.getAttribute('src') === picture.url;
      next = same ? own : picture.element();
    } else
      next = own && !(own instanceof HTMLImageElement) ? own : element('div', 'card-picture-box');
    if (next && size) this._sizeSlot(next, size, picture.address);
    if (next !== own) {
      if (own) own.replaceWith(...(next ? [next] : []));
      else if (next) this.element.prepend(next);
    }
    this._slot = next;
    const changed = shape !== this._shape || next !== own;
    this._shape = shape;
    return changed;
  }

  private _sizeSlot(slot: HTMLElement, size: { width: number; height: number }, address: string) {
    if (slot instanceof HTMLImageElement) {
      slot.className = 'card-picture';
      slot.alt = this._item?.pictureAlt ?? '';
      slot.width = size.width;
      slot.height = size.height;
      slot.setAttribute('data-src', address);
    } else slot.style.aspectRatio = `${size.width} / ${size.height}`;
  }
}
