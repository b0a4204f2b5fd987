import { heart, heartOutline, shareSocial } from 'ionicons/icons';
import { safePictureUrl } from '../../lib/picture_url';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { forgetBrokenPicture, recoverPicture } from '../../offline/broken_pictures';
import { cssColor } from '../../util/utils';
import { bubbleColor, bubbleTextColor } from '../styles';
import { maskOf } from '../utilviews/mask_icon';
import type { PictureShelf } from './picture_shelf';
import './media_list_item.css';

// One quote as a card, built once and bound to quote after quote: a long list recycles a few cards
// as it scrolls, swapping their texts and attributes rather than building new ones. A card holds no
// state of its own but the quote it shows; what its buttons do is its grid's (`CardAction`).

/** What a card's buttons ask for: found on the tapped element as `data-action`. */
export type CardAction = 'open' | 'favorite' | 'share';

const ACTION = 'data-action';

/** Told (bubbling) by a card whose picture was given up on: its height is that of its bar alone. */
export const PICTURE_FAILED = 'card-picture-failed';

/** The mark of a card whose picture took too long: it shows at a fixed picture box. */
export const LATE = 'media-card--late';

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
  private _picture: HTMLImageElement | undefined;
  /** Where the card's picture stands: asked for, tried again (from a stored copy, maybe), given up. */
  private _pictureTry: 'first' | 'second' | 'failed' = 'first';

  constructor(
    readonly mediaType: MediaType,
    private readonly _shelf?: PictureShelf,
  ) {
    this.element = element('div', 'media-card');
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
    return this._picture;
  }

  /**
   * Shows `item`; `urgent` fetches its picture ahead of the others. The grid binds only cards near
   * the screen; of those, the browser fetches the pictures in view first.
   */
  bind(item: MediaItem, favorite: boolean, urgent = false): void {
    if (item === this._item && (this._pictureTry === 'failed' || this._pictureTaken())) {
      this._bindPicture(item, urgent);
    } else if (item !== this._item) {
      this._item = item;
      this.element.classList.remove(LATE);
      this._colored.style.background = cssColor(item.backgroundColor);
      if (this.mediaType === MediaType.movie) this._bindPicture(item, urgent);
      else {
        this._texts.title.textContent = item.overview;
        if (this._texts.author) this._texts.author.textContent = item.title;
        if (this._texts.likes) this._texts.likes.textContent = item.likesText;
      }
    }
    this.setFavorite(favorite);
  }

  /** The heart, filled or outlined: the one part of a card that follows the favourites. */
  setFavorite(favorite: boolean): void {
    if (favorite === this._favorite) return;
    this._favorite = favorite;
    this._heart.button.setAttribute('aria-pressed', String(favorite));
    setIcon(this._heart.icon, favorite ? heart : heartOutline);
  }

  /** Whether the card's pictures have their sizes (or failed): only then is its height its own. */
  get sized(): boolean {
    const picture = this._picture;
    return !picture || picture.naturalWidth > 0 || picture.complete;
  }

  private _bindPicture(item: MediaItem, urgent: boolean): void {
    this._texts.title.textContent = item.shortTitle;
    this._open?.setAttribute('aria-label', `Open ${item.title}`);
    this._pictureTry = 'first';
    const src = safePictureUrl(item.backdropPath);
    if (!src) {
      this._ownPicture()?.remove();
      this._picture = undefined;
      return;
    }
    this._showPicture(src, item.pictureAlt, urgent);
  }

  /** Shows the picture at `src` as `shown`: itself, or a stored copy of it. */
  private _showPicture(src: string, alt: string, urgent: boolean, shown = src): void {
    // The grid's own copy of a picture it showed lately, whole, or a fresh element: a recycled one
    // would show the last quote's until the new one is in.
    const picture =
      (shown === src ? this._shelf?.take(src) : undefined) ??
      this._newPicture(src, alt, urgent, shown);
    picture.alt = alt;
    const before = this._ownPicture();
    if (before) before.replaceWith(picture);
    else this.element.prepend(picture);
    this._picture = picture;
  }

  /**
   * Whether another card of the same quote took this card's picture off the shelf while this one
   * was off the screen.
   */
  private _pictureTaken(): boolean {
    return this._picture !== undefined && this._picture.parentElement !== this.element;
  }

  private _ownPicture(): HTMLImageElement | undefined {
    return this._pictureTaken() ? undefined : this._picture;
  }

  private _newPicture(src: string, alt: string, urgent: boolean, shown: string) {
    const picture = element('img', 'card-picture');
    picture.decoding = 'async';
    picture.loading = urgent ? 'eager' : 'lazy';
    picture.fetchPriority = urgent ? 'high' : 'auto';
    picture.addEventListener('error', () => this._pictureFailed(picture, src, alt), { once: true });
    // Only a picture that came whole from its own address is kept for the next card.
    const shelf = this._shelf;
    if (shelf && shown === src) {
      picture.addEventListener('load', () => shelf.keep(src, picture), { once: true });
    }
    picture.src = shown;
    return picture;
  }

  /**
   * A picture that fails to show is tried once more: from the phone's stored copy where there is
   * one, else from the network again, with what the app kept of it dropped. When that fails too,
   * the card shows its bar alone; a stored copy that failed is dropped and fetched again.
   */
  private _pictureFailed(picture: HTMLImageElement, src: string, alt: string): void {
    if (picture !== this._picture) return;
    const address = new URL(src, document.baseURI).href;
    if (this._pictureTry !== 'first') {
      this._pictureTry = 'failed';
      picture.remove();
      this._picture = undefined;
      if (picture.src !== address) void forgetBrokenPicture(address);
      this.element.dispatchEvent(new Event(PICTURE_FAILED, { bubbles: true }));
      return;
    }
    this._pictureTry = 'second';
    const item = this._item;
    void recoverPicture(address).then((retry) => {
      if (picture === this._picture && item === this._item) {
        this._showPicture(src, alt, false, retry);
      }
    });
  }
}
