import { urlOpener } from '../platform/url_opener';

/** Hands a web or "mailto:" address to the phone; fails when nothing there can open it. */
export async function launchURL(url: string): Promise<void> {
  if (!(await urlOpener.canOpenUrl(url))) throw new Error('Could not launch ' + url);
  await urlOpener.openUrl(url);
}
