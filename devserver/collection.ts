// The sample collection: the base texts cycled into thousands of quotes with distinct node ids,
// likes, ratings and picture shapes, all derived from the node id so every run is the same.
import { IMAGE_QUOTES, TEXT_QUOTES } from './quotes_data.ts';

export type ListOrder = 'latest' | 'popular' | 'top';

type QuoteBase = {
  readonly nid: number;
  likes: number;
  /** Stored rating (0 to 5) behind the top-rated order. */
  readonly rating: number;
};

export type ImageQuote = QuoteBase & {
  readonly kind: 'image';
  readonly category: string;
  readonly text: string;
  /** Picture height divided by width. */
  readonly aspect: number;
  /** Hue (0 to 360) where the picture's background gradient starts. */
  readonly hue: number;
  /** What the picture shows, for screen readers; some quotes go without, as real ones may. */
  readonly alt?: string;
  readonly searchWords: readonly string[];
};

export type TextQuote = QuoteBase & {
  readonly kind: 'text';
  readonly author: string;
  readonly quote: string;
};

type Shelf<Q> = {
  readonly size: number;
  page(order: ListOrder, page: number, perPage: number): readonly Q[];
};

export type Collection = {
  readonly images: Shelf<ImageQuote>;
  readonly texts: Shelf<TextQuote>;
  search(keys: string, page: number, perPage: number): readonly ImageQuote[];
  /** Adds one like; false when no quote has this node id. */
  like(nid: number): boolean;
  image(nid: number): ImageQuote | undefined;
};

const DEFAULT_ITEMS_PER_KIND = 3600;
const FIRST_NID = 1000;

/** A number in [0, 1) that depends only on `n` and `salt`. */
export function unitHash(n: number, salt: number): number {
  let x = Math.imul(n ^ 0x5bd1e995, 0x9e3779b1) ^ Math.imul(salt + 1, 0x27d4eb2f);
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) / 2 ** 32;
}

function baseFields(nid: number): QuoteBase {
  // Cubed so that most quotes have a few likes and some have thousands, a few none at all.
  const likes = Math.floor(2500 * unitHash(nid, 1) ** 3);
  const rating = Math.round(500 * unitHash(nid, 2)) / 100;
  return { nid, likes, rating };
}

/** Lower-cased words without accents, for matching search keys. */
function searchWordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

// Names of the hues by where their range ends, for describing a picture's background.
const HUE_NAMES: readonly [number, string][] = [
  [15, 'red'],
  [45, 'orange'],
  [70, 'yellow'],
  [160, 'green'],
  [195, 'teal'],
  [255, 'blue'],
  [290, 'purple'],
  [335, 'pink'],
  [360, 'red'],
];

function hueName(hue: number): string {
  return HUE_NAMES.find(([end]) => hue < end)?.[1] ?? 'red';
}

/** Every fourth image quote comes without a description of its picture. */
const WITHOUT_ALT_EVERY = 4;

function byNidDesc(a: QuoteBase, b: QuoteBase): number {
  return b.nid - a.nid;
}

function createShelf<Q extends QuoteBase>(items: readonly Q[]): Shelf<Q> & { touch(): void } {
  const latest = [...items].sort(byNidDesc);
  const top = [...items].sort((a, b) => b.rating - a.rating || byNidDesc(a, b));
  let popular: Q[] | null = null;
  const ordered = (order: ListOrder): readonly Q[] => {
    if (order === 'latest') return latest;
    if (order === 'top') return top;
    popular ??= [...items].sort((a, b) => b.likes - a.likes || byNidDesc(a, b));
    return popular;
  };
  return {
    size: items.length,
    page: (order, page, perPage) => ordered(order).slice((page - 1) * perPage, page * perPage),
    touch: () => {
      popular = null;
    },
  };
}

export function createCollection(itemsPerKind = DEFAULT_ITEMS_PER_KIND): Collection {
  const images: ImageQuote[] = [];
  const texts: TextQuote[] = [];
  for (let i = 0; i < itemsPerKind; i++) {
    // Image and text quotes take turns in the node ids, so an id names one quote of either kind.
    const imageNid = FIRST_NID + 2 * i;
    const picture = IMAGE_QUOTES[i % IMAGE_QUOTES.length]!;
    const hue = Math.floor(360 * unitHash(imageNid, 4));
    const described = i % WITHOUT_ALT_EVERY !== WITHOUT_ALT_EVERY - 1;
    images.push({
      ...baseFields(imageNid),
      kind: 'image',
      category: picture.category,
      text: picture.text,
      aspect: 0.8 + Math.round(16 * unitHash(imageNid, 3)) / 20,
      hue,
      ...(described && {
        alt: `“${picture.text}” in white letters on a ${hueName(hue)} gradient`,
      }),
      searchWords: searchWordsOf(`${picture.category} ${picture.text}`),
    });
    const text = TEXT_QUOTES[i % TEXT_QUOTES.length]!;
    texts.push({ ...baseFields(imageNid + 1), kind: 'text', ...text });
  }
  const imageShelf = createShelf(images);
  const textShelf = createShelf(texts);
  const imagesByNid = new Map(images.map((quote) => [quote.nid, quote]));
  const textsByNid = new Map(texts.map((quote) => [quote.nid, quote]));
  const newestImages = [...images].sort(byNidDesc);

  return {
    images: imageShelf,
    texts: textShelf,
    search(keys, page, perPage) {
      const wanted = searchWordsOf(keys);
      if (wanted.length === 0) return [];
      const found = newestImages.filter((quote) =>
        wanted.every((key) => quote.searchWords.some((word) => word.startsWith(key))),
      );
      return found.slice((page - 1) * perPage, page * perPage);
    },
    like(nid) {
      const quote = imagesByNid.get(nid) ?? textsByNid.get(nid);
      if (!quote) return false;
      quote.likes += 1;
      (quote.kind === 'image' ? imageShelf : textShelf).touch();
      return true;
    },
    image: (nid) => imagesByNid.get(nid),
  };
}
