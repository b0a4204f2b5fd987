// How the app reads the backend's list answers, in one place: the quote record is built from what
// this reads, and the service worker keeps only answers that read, so the two never disagree.
// Imports nothing but lib/ (the JSON checks, the backend's addresses): the service worker shares it.
import { listOfPath, type QuoteList } from '../shared/backend_addresses';
import { describeJson, isJsonObject, type JsonObject } from '../shared/json';

/** The two kinds of quotes: image quotes (`movie`) and text quotes (`show`). */
export type QuoteKind = 'movie' | 'show';

/** What one backend node gives a record. */
export interface NodeFields {
  readonly nid: number;
  readonly voteAverage: number;
  readonly title: string;
  readonly overview: string;
  /** The picture's address; "" for a text quote. */
  readonly picture: string;
  /** The picture's description, when the backend sends a usable one. */
  readonly pictureAlt?: string;
}

export function wrongType(map: JsonObject, key: string, where: string, expected: string) {
  const value = map[key];
  const got = value === undefined ? 'but it is missing' : `got ${describeJson(value)}`;
  return new TypeError(`MediaItem ${where} "${key}" must be ${expected}, ${got}`);
}

export function stringAt(map: JsonObject, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(map, key, where, 'a string');
  return value;
}

function objectAt(map: JsonObject, key: string, where: string): JsonObject {
  const value = map[key];
  if (!isJsonObject(value)) throw wrongType(map, key, where, 'an object');
  return value;
}

/**
 * The backend's description of an image quote's picture, when it sends a usable one. Anything
 * else under "alt" is ignored: a picture without its description still shows.
 */
function pictureAltOf(image: JsonObject): string | undefined {
  const alt = image['alt'];
  return typeof alt === 'string' && alt.trim() !== '' ? alt.trim() : undefined;
}

function integerText(map: JsonObject, key: string, where: string): number {
  const text = stringAt(map, key, where);
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`MediaItem ${where} "${key}" must be decimal digits, got "${text}"`);
  }
  return value;
}

function numberText(map: JsonObject, key: string, where: string): number {
  const text = stringAt(map, key, where);
  const value = Number(text);
  if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(text) || !isFinite(value)) {
    throw new Error(`MediaItem ${where} "${key}" must be a numeric text, got "${text}"`);
  }
  return value;
}

/** The fields of one backend node of `kind`; throws on a missing or mistyped field. */
export function readNode(node: JsonObject, kind: QuoteKind): NodeFields {
  const where = 'node';
  const nid = integerText(node, 'nid', where);
  const voteAverage = numberText(node, 'likes_count', where);
  if (kind === 'movie') {
    const title = stringAt(node, 'category', where);
    const image = objectAt(node, 'image', where);
    const picture = stringAt(image, 'src', 'node "image"');
    return { nid, voteAverage, title, overview: title, picture, pictureAlt: pictureAltOf(image) };
  }
  // A text quote's "image" is never read.
  const title = stringAt(node, 'author', where);
  return { nid, voteAverage, title, overview: stringAt(node, 'quote', where), picture: '' };
}

/** The node of one list element, which must be an object whose "node" is an object. */
export function entryNode(entry: unknown): JsonObject {
  if (!isJsonObject(entry)) {
    throw new TypeError(`MediaItem list entry must be an object, got ${describeJson(entry)}`);
  }
  return objectAt(entry, 'node', 'list entry');
}

/** The elements of a decoded list answer: an object whose "nodes" is an array of objects. */
export function listEntries(answer: unknown): JsonObject[] {
  if (!isJsonObject(answer)) {
    throw new TypeError(`Backend answer must be a JSON object, got ${describeJson(answer)}`);
  }
  const nodes = answer['nodes'];
  if (!Array.isArray(nodes)) {
    const got = Object.hasOwn(answer, 'nodes') ? describeJson(nodes) : 'nothing';
    throw new TypeError(`Backend answer "nodes" must be an array, got ${got}`);
  }
  return nodes.map((entry: unknown, index) => {
    if (!isJsonObject(entry)) {
      throw new TypeError(
        `Backend "nodes"[${index}] must be an object, got ${describeJson(entry)}`,
      );
    }
    return entry;
  });
}

/** Every node of a decoded list answer of `kind`, read as the record reads them; throws as it does. */
function readListNodes(answer: unknown, kind: QuoteKind): NodeFields[] {
  return listEntries(answer).map((entry) => readNode(entryNode(entry), kind));
}

/**
 * Whether `text` is JSON that reads as a list answer of `kind`, every node included: the one test
 * of an answer worth keeping and showing again.
 */
export function readsAsList(text: string, kind: QuoteKind): boolean {
  try {
    readListNodes(JSON.parse(text) as unknown, kind);
    return true;
  } catch {
    return false;
  }
}

const KIND_OF_LIST: Readonly<Record<QuoteList, QuoteKind>> = {
  'image-quotes': 'movie',
  'text-quotes': 'show',
};

/** The kind of quotes the backend list at `pathname` holds; undefined for a path that is no list. */
export function listKindOfPath(pathname: string): QuoteKind | undefined {
  const list = listOfPath(pathname);
  return list && KIND_OF_LIST[list];
}
