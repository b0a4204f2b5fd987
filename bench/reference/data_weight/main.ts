// The data weight: the first list's pages read into the app's own quote records and kept, and
// nothing else, so that the heap after GC grows by what the quotes themselves weigh.
import { MediaItem, MediaType } from '../../../src/model/mediaitem.ts';

const LIST = '/api/v21/image-quotes.json';

interface DataWeightPage {
  /** Reads and keeps pages until `wanted` are held; gives the number held. */
  holdPages(wanted: number): Promise<number>;
}

declare global {
  interface Window {
    __benchData?: DataWeightPage;
  }
}

const held: MediaItem[] = [];
let pages = 0;

window.__benchData = {
  async holdPages(wanted) {
    while (pages < wanted) {
      const url = `${LIST}?page=${pages + 1}&app_tid=9156&sort_by=random&sort_order=ASC`;
      const answer = (await (await fetch(url)).json()) as { nodes: unknown[] };
      held.push(...answer.nodes.map((node) => new MediaItem(node, MediaType.movie)));
      pages += 1;
    }
    return pages;
  },
};
