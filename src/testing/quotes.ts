import { MediaItem, MediaType } from '../model/mediaitem';

/** An image quote as the backend sends it, with a picture at the usual 240 px address. */
export function imageQuote(nid: number, category = 'Life', likes = '12'): MediaItem {
  return new MediaItem(
    {
      node: {
        nid: String(nid),
        likes_count: likes,
        category,
        image: { src: `https://q.example/styles/width_240/public/${nid}.jpg` },
      },
    },
    MediaType.movie,
  );
}

/** A text quote as the backend sends it. */
export function textQuote(nid: number, author = 'Ana', quote = 'Ça va 🙂'): MediaItem {
  return new MediaItem(
    { node: { nid: String(nid), likes_count: '3', author, quote } },
    MediaType.show,
  );
}
