// What the bench asks of the sample backend itself: the list the app shows first, and a warm-up
// of its pictures so that no run pays for rendering them.

/** The list the home page shows first, asked for exactly as the app asks for it. */
export const FIRST_LIST_PATH = '/api/v21/image-quotes.json';

function firstListUrl(origin: string, page: number): string {
  return `${origin}${FIRST_LIST_PATH}?page=${page}&app_tid=9156&sort_by=random&sort_order=ASC`;
}

interface ImageNode {
  node: { image: { src: string } };
}

async function pictureUrls(origin: string, page: number): Promise<string[]> {
  const answer = (await (await fetch(firstListUrl(origin, page))).json()) as { nodes: ImageNode[] };
  return answer.nodes.map((entry) => entry.node.image.src);
}

/** The path of the first card's picture. */
export async function firstPicturePath(origin: string): Promise<string> {
  const [first] = await pictureUrls(origin, 1);
  if (!first) throw new Error('The first page of the list is empty');
  return new URL(first).pathname;
}

/** Asks once for every picture of the first `pages` pages, a few at a time. */
export async function warmPictures(origin: string, pages: number, parallel = 8): Promise<number> {
  const urls: string[] = [];
  for (let page = 1; page <= pages; page++) urls.push(...(await pictureUrls(origin, page)));
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++];
      if (url) await (await fetch(url)).arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return urls.length;
}
