import { clipboard } from './clipboard';
import { record } from './journal';
import { openPageDialog, type PageDialog } from './page_dialog';
import { saveImage } from './picture_saver';
import { ShareCancelled } from './share_cancelled';
import { urlOpener } from './url_opener';

// The page's own share sheet, for browsers without a usable Web Share API: the share's title,
// picture and text, and what a phone's sheet would offer for them (copy, save, mail).

export interface SheetContent {
  title: string;
  text: string;
  picture?: { bytes: Uint8Array; fileName: string; mimeType: string };
}

interface SheetAction {
  label: string;
  run(): Promise<unknown>;
}

/** The last web address in a share's text: the store link it ends with. */
function linkIn(text: string): string | undefined {
  return text.match(/https?:\/\/\S+/g)?.pop();
}

const copy = (text: string) => clipboard.writeText(text);

/** What the page sheet can do with a share, each the way the phone's own targets would. */
function sheetActions({ title, text, picture }: SheetContent): SheetAction[] {
  const link = linkIn(text);
  const mail = `mailto:?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(text)}`;
  return [
    { label: 'Copy text', run: () => copy(text) },
    ...(link ? [{ label: 'Copy link', run: () => copy(link) }] : []),
    ...(picture
      ? [
          {
            label: 'Save picture',
            run: () => saveImage(picture.bytes, picture.fileName),
          },
        ]
      : []),
    { label: 'Email', run: () => urlOpener.openUrl(mail) },
  ];
}

// Like the phone's own sheet, there is one at a time: a new share replaces the open one.
let openSheet: PageDialog | undefined;

/** The sheet's preview: its title, the picture and the text. */
function fillPreview(body: HTMLElement, { title, text }: SheetContent, pictureUrl?: string): void {
  const heading = document.createElement('h2');
  heading.textContent = title;
  const message = document.createElement('p');
  message.textContent = text;
  message.style.whiteSpace = 'pre-wrap';
  body.append(heading);
  if (pictureUrl) {
    const image = document.createElement('img');
    image.src = pictureUrl;
    image.alt = 'Picture to share';
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '40vh', objectFit: 'contain' });
    body.append(image);
  }
  body.append(message);
}

function actionButton(label: string, parent: HTMLElement): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, { minWidth: '120px', minHeight: '44px', fontSize: '1rem' });
  parent.append(button);
  return button;
}

/**
 * Shows the sheet for `content`. Completes when the user has done one of its actions; closing it
 * without one is a cancel (`ShareCancelled`).
 */
export function showPageSheet(content: SheetContent): Promise<void> {
  if (openSheet?.body.isConnected) openSheet.close();
  const { picture } = content;
  const pictureUrl = picture
    ? URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.mimeType }))
    : undefined;
  return new Promise<void>((resolve, reject) => {
    let acted = false;
    const sheet = openPageDialog({
      label: 'Share',
      className: 'page-share-sheet',
      onClose: () => {
        if (pictureUrl) URL.revokeObjectURL(pictureUrl);
        if (openSheet === sheet) openSheet = undefined;
        record('share', 'closeSheet');
        if (!acted) {
          record('share', 'cancelled');
          reject(new ShareCancelled());
        }
      },
    });
    openSheet = sheet;
    fillPreview(sheet.body, content, pictureUrl);
    const actions = document.createElement('div');
    actions.setAttribute('role', 'group');
    actions.setAttribute('aria-label', 'Share to');
    Object.assign(actions.style, {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: '8px',
    });
    Object.assign(sheet.body.style, {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '12px',
    });
    sheet.body.append(actions);
    for (const { label, run } of sheetActions(content)) {
      actionButton(label, actions).addEventListener('click', () => {
        acted = true;
        record('share', 'pageAction', label);
        sheet.close();
        run().then(() => resolve(), reject);
      });
    }
  });
}
