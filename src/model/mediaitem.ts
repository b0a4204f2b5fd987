// The quote record. Its names come from a catalogue of films and series and are kept as they are,
// since the stored favourites and the rest of the app use them:
//   movie            an image quote (a picture that carries the quote, with a category)
//   show             a text quote (a text and its author)
//   voteAverage      the like count
//   title            the category of an image quote, the author of a text quote
//   overview         the quote text of a text quote (an image quote's category again)
//   posterPath, backdropPath   the same picture's address, twice
//   heroTag          the picture's view-transition name, shared by the card and the detail header
import { cutUnits } from '../shared/characters';
import { describeJson, isJsonObject, type JsonObject } from '../shared/json';
import { SHORT_TITLE_CHARACTERS } from './card_title';
import { colorToInt, getRandomColor } from './colors';
import { entryNode, readNode, stringAt, wrongType } from './node_fields';

export const MediaType = { movie: 'movie', show: 'show' } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** Every quote read from the backend carries this date. */
const BACKEND_RELEASE_DATE = '2019-09-06';

/** The map stored for a favourite; key order is part of the stored form. */
export interface MediaItemJson {
  type: 0 | 1;
  nid: number;
  vote_average: number;
  title: string;
  poster_path: string;
  backdrop_path: string;
  overview: string;
  release_date: string;
  genre_ids: number[];
  backgroundColor: number;
}

interface MediaItemFields {
  readonly type: MediaType;
  readonly nid: number;
  readonly voteAverage: number;
  readonly title: string;
  readonly posterPath: string;
  readonly backdropPath: string;
  readonly overview: string;
  readonly releaseDate: string;
  readonly genreIds: readonly number[];
  readonly backgroundColor: number;
  readonly pictureAlt: string;
}

// Lets the static builders hand finished fields to the constructor; not exported, so outside
// code can only build records from JSON.
class BuiltFields {
  constructor(readonly fields: MediaItemFields) {}
}

function integerAt(map: JsonObject, key: string, where: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(map, key, where, 'an integer');
  }
  return value;
}

function numberAt(map: JsonObject, key: string, where: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !isFinite(value)) throw wrongType(map, key, where, 'a number');
  return value;
}

/** Shortest float text, keeping ".0" on whole numbers (12 → "12.0"). */
function floatText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?[0-9]+$/.test(text) ? `${text}.0` : text;
}

const ISO_DATE = /^([+-]?[0-9]{4,6})-?([0-9]{2})-?([0-9]{2})(?:[T ].*)?$/;

/** One quote, image (`movie`) or text (`show`), with catalogue field names. Immutable. */
export class MediaItem implements MediaItemFields {
  readonly type: MediaType;
  readonly nid: number;
  /** The like count. */
  readonly voteAverage: number;
  /** Category of an image quote, author of a text quote. */
  readonly title: string;
  readonly posterPath: string;
  readonly backdropPath: string;
  /** Category of an image quote, quote text of a text quote. */
  readonly overview: string;
  readonly releaseDate: string;
  readonly genreIds: readonly number[];
  /** Card colour, 32-bit ARGB. */
  readonly backgroundColor: number;
  /**
   * Text alternative of the picture: the backend's own description of it when it sends one,
   * the category otherwise; empty for a text quote. Not stored with a favourite.
   */
  readonly pictureAlt: string;

  /**
   * From one element of a backend list: an object whose "node" holds the quote. Its card colour is
   * `backgroundColor` when given (one the page already shows it in), else a random one.
   */
  constructor(jsonMap: unknown, type: MediaType, backgroundColor?: number) {
    let fields: MediaItemFields;
    if (jsonMap instanceof BuiltFields) {
      fields = jsonMap.fields;
    } else {
      fields = MediaItem._internalFromJson(entryNode(jsonMap), { type });
      if (backgroundColor !== undefined) fields = { ...fields, backgroundColor };
    }
    this.type = fields.type;
    this.nid = fields.nid;
    this.voteAverage = fields.voteAverage;
    this.title = fields.title;
    this.posterPath = fields.posterPath;
    this.backdropPath = fields.backdropPath;
    this.overview = fields.overview;
    this.releaseDate = fields.releaseDate;
    this.genreIds = Object.freeze([...fields.genreIds]);
    this.backgroundColor = fields.backgroundColor;
    this.pictureAlt = fields.pictureAlt;
    Object.freeze(this);
  }

  /** From one decoded stored favourite; throws on a map of the wrong shape. */
  static fromPrefsJson(jsonMap: unknown): MediaItem {
    if (!isJsonObject(jsonMap)) {
      throw new TypeError(
        `MediaItem stored favourite must be an object, got ${describeJson(jsonMap)}`,
      );
    }
    const type = jsonMap['type'] === 1 ? MediaType.movie : MediaType.show;
    return new MediaItem(new BuiltFields(MediaItem._internalDataFromJson(jsonMap, { type })), type);
  }

  private static _internalFromJson(
    jsonMap: JsonObject,
    { type = MediaType.movie }: { type?: MediaType } = {},
  ): MediaItemFields {
    const { nid, voteAverage, title, overview, picture, pictureAlt: alt } = readNode(jsonMap, type);
    const pictureAlt = type === MediaType.movie ? (alt ?? title) : '';
    return {
      type,
      nid,
      voteAverage,
      title,
      posterPath: picture,
      backdropPath: picture,
      overview,
      releaseDate: BACKEND_RELEASE_DATE,
      genreIds: [],
      backgroundColor: colorToInt(getRandomColor()),
      pictureAlt,
    };
  }

  private static _internalDataFromJson(
    jsonMap: JsonObject,
    { type = MediaType.movie }: { type?: MediaType } = {},
  ): MediaItemFields {
    const where = 'stored favourite';
    const nid = integerAt(jsonMap, 'nid', where);
    const voteAverage = numberAt(jsonMap, 'vote_average', where);
    const title = stringAt(jsonMap, 'title', where);
    // Both picture fields come back from "backdrop_path"; "poster_path" is never read.
    const picture = type === MediaType.movie ? stringAt(jsonMap, 'backdrop_path', where) : '';
    return {
      type,
      nid,
      voteAverage,
      title,
      posterPath: picture,
      backdropPath: picture,
      overview: stringAt(jsonMap, 'overview', where),
      releaseDate: stringAt(jsonMap, 'release_date', where),
      genreIds: [],
      backgroundColor: colorToInt(getRandomColor()),
      // The stored form has no description of the picture: its category stands in.
      pictureAlt: type === MediaType.movie ? title : '',
    };
  }

  /** The map stored for a favourite, keys in their stored order. */
  toJson(): MediaItemJson {
    return {
      type: this.type === MediaType.movie ? 1 : 0,
      nid: this.nid,
      vote_average: this.voteAverage,
      title: this.title,
      poster_path: this.posterPath,
      backdrop_path: this.backdropPath,
      overview: this.overview,
      release_date: this.releaseDate,
      genre_ids: [...this.genreIds],
      // A fresh colour, not the record's own: the stored one is never read back.
      backgroundColor: colorToInt(getRandomColor()),
    };
  }

  /**
   * Compact JSON text of `toJson()`. "vote_average" always has a fractional part (12.0) and the
   * keys keep their order: favourites stored by earlier versions look exactly like this.
   */
  toJsonText(): string {
    const members = Object.entries(this.toJson()).map(([key, value]) => {
      const text = key === 'vote_average' ? floatText(this.voteAverage) : JSON.stringify(value);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${members.join(',')}}`;
  }

  /** Shared-element tag of the picture, the same on the card and the detail header. */
  get heroTag(): string {
    return `Movie-Tag-${this.nid}`;
  }

  // Removing every ".0" also turns 10.05 into "105"; that is the established text.
  get likesText(): string {
    return `${floatText(this.voteAverage).replaceAll('.0', '')} Likes`;
  }

  /**
   * The title cut to its first 18 UTF-16 code units, nothing appended; an emoji counts as two.
   * A surrogate pair across the cut goes whole, so the title never ends in half an emoji.
   */
  get shortTitle(): string {
    return cutUnits(this.title, SHORT_TITLE_CHARACTERS) ?? this.title;
  }

  /** Year of `releaseDate` (ISO-8601), 0 when it is empty. */
  getReleaseYear(): number {
    if (!this.releaseDate) return 0;
    const match = ISO_DATE.exec(this.releaseDate);
    if (!match) throw new Error(`MediaItem releaseDate is not a date: "${this.releaseDate}"`);
    const date = new Date(0);
    // Out-of-range days roll over into the next month or year, as ISO date parsers commonly do.
    date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return date.getUTCFullYear();
  }

  getPosterUrl(): string {
    return this.posterPath;
  }

  getBackDropUrl(): string {
    return this.backdropPath;
  }
}
