import { actionSheetController, type ActionSheetButton } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { ignoreFailure } from '../../shared/ignore_failure';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import {
  copyQuote,
  savePicture,
  sharePicture,
  type PictureColors,
} from '../../operations/passing_on';
import { cssColor } from '../../model/colors';
import type { ViewContext } from '../../operations/view_context';
import { bubbleColor, bubbleTextColor } from '../styles';
import { ScreenViewContext } from '../utilviews/use_view_context';

// The quote's menu itself: the platform's action sheet, fetched with the operations it starts.

defineActionSheet();

const HEADER_CHARS = 80;

/** Where the menu's work speaks: the bottom of the app, above the banner. */
const context = new ScreenViewContext();

/** The card's own colours: its block, its white text, its like bubble. */
const colorsOf = (item: MediaItem): PictureColors => ({
  background: cssColor(item.backgroundColor),
  color: '#fff',
  bubble: cssColor(bubbleColor),
  bubbleText: cssColor(bubbleTextColor),
});

function headerOf(item: MediaItem): string {
  const text = item.type === MediaType.show ? item.overview : item.title;
  const chars = Array.from(text);
  return chars.length > HEADER_CHARS ? chars.slice(0, HEADER_CHARS - 1).join('') + '…' : text;
}

function buttonsFor(item: MediaItem, context: ViewContext): ActionSheetButton[] {
  const colors = colorsOf(item);
  // The sheet closes at once; the work goes on and says what it does.
  const run = (work: () => Promise<void>) => () => {
    ignoreFailure(work());
  };
  return [
    { text: 'Copy text', handler: run(() => copyQuote(item, context)) },
    ...(item.type === MediaType.show
      ? [
          {
            text: 'Share as picture',

            handler: run(() => sharePicture(item, colors, context)),
          },
        ]
      : []),
    {
      text: 'Save picture',

      handler: run(() => savePicture(item, colors, context)),
    },
    { text: 'Cancel', role: 'cancel' },
  ];
}

/** Shows the menu of `item`; resolves as it starts to close, when another may open. */
export async function showQuoteMenu(item: MediaItem): Promise<void> {
  const sheet = await actionSheetController.create({
    header: headerOf(item),
    cssClass: 'quote-menu',
    buttons: buttonsFor(item, context),
  });
  await sheet.present();
  await sheet.onWillDismiss();
}
