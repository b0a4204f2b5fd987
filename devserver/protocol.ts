// The backend's wire shapes: list nodes, paging parameters and the like request.
import type { ImageQuote, TextQuote } from './collection.ts';

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

/**
 * As made by pagingOf, both numbers are at least 1 and perPage is at most MAX_PER_PAGE.
 */
export type Paging = { page: number; perPage: number };

/**
 * Accepts decimal digits only, so a missing value, an empty one, "-1", "1.5" and "0" all give
 * undefined and leave the choice of a default to the caller.
 */
function positiveInteger(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? n : undefined;
}

/** `page` counts from 1; 0, a missing or an unreadable page means the first. */
export function pagingOf(params: URLSearchParams): Paging {
  const page = positiveInteger(params.get('page')) ?? 1;
  // A size of 0 counts as unreadable and gives the default of 10, not an empty page. The cap is
  // applied afterwards, so 500 becomes 100.
  const perPage = positiveInteger(params.get('items_per_page')) ?? DEFAULT_PER_PAGE;
  return { page, perPage: Math.min(perPage, MAX_PER_PAGE) };
}

function picturePath(nid: number, width: number): string {
  return `/sites/default/files/styles/width_${width}/public/quotes/${nid}.jpg`;
}

/**
 * The origin must not end in a slash, since the path starts with one. Id and likes are sent as
 * strings, and a quote without an alt gets no alt member at all, because spreading false adds
 * nothing. The address is for width 240, whichever list the node is in.
 */
export function imageNode(quote: ImageQuote, origin: string) {
  return {
    node: {
      nid: String(quote.nid),
      likes_count: String(quote.likes),
      category: quote.category,
      image: {
        src: origin + picturePath(quote.nid, 240),
        ...(quote.alt !== undefined && { alt: quote.alt }),
      },
    },
  };
}

/**
 * Ids and counts are strings here too. The members are written in the order in which the list
 * tests expect them.
 */
export function textNode(quote: TextQuote) {
  return {
    node: {
      nid: String(quote.nid),
      likes_count: String(quote.likes),
      author: quote.author,
      quote: quote.quote,
    },
  };
}

/**
 * The order is part of the rule: likedNid compares the keys in this sequence, and its error
 * message lists them the same way.
 */
const LIKE_KEYS = ['flag_name', 'entity_id', 'action', 'skip_permission_check'];

/** The node id a like request names, or what is wrong with the request. */
export function likedNid(body: unknown): number | string {
  // Arrays and null need their own checks because typeof reports "object" for both.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'body must be a JSON object';
  }
  const record = body as Record<string, unknown>;
  // Parsed JSON keeps these names in the order they were sent, so comparing the joined names
  // catches a missing, an extra and a moved member in one step.
  if (Object.keys(record).join() !== LIKE_KEYS.join()) {
    return `body must have exactly the members ${LIKE_KEYS.join(', ')}, in this order`;
  }
  // Has to come before entity_id is used as a string below; a numeric 1000 is refused here.
  if (!Object.values(record).every((value) => typeof value === 'string')) {
    return 'every member must be a string';
  }
  if (record.flag_name !== 'like') return 'flag_name must be "like"';
  if (record.action !== 'flag') return 'action must be "flag"';
  if (record.skip_permission_check !== '1') return 'skip_permission_check must be "1"';
  const nid = record.entity_id as string;
  // Checks the form only, and leading zeros pass, so "007" names node 7. Whether such a quote
  // exists is left to the caller.
  if (!/^\d+$/.test(nid)) return 'entity_id must be a node id in decimal';
  return Number(nid);
}
