/*
 * Pins down how quote records are built, stored and described. Three builders supply a valid image
 * node, text node and stored map, and a case overrides just the fields it is about before passing
 * the result to the constructor or to `fromPrefsJson`. Backend nodes carry their numbers as texts
 * while the stored form carries real numbers, so the two routes have separate tables of failures.
 * The later groups fix the stored JSON down to its key order and number spelling, then the texts
 * derived from a record.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem, MediaType } from './mediaitem';

const PICTURE = 'https://quotes.example.com/sites/default/files/styles/width_240/public/love-1.jpg';

/**
 * Overrides are spread last, so they win over the defaults. One given as undefined leaves the key
 * in place without a value, and the record must report that as missing too.
 */
function imageNode(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nid: '1234',
    likes_count: '12',
    category: 'Love',
    image: { src: PICTURE },
    ...overrides,
  };
}

function textNode(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nid: '77',
    likes_count: '3',
    author: 'Ada Lovelace',
    quote: 'Imagination.',
    ...overrides,
  };
}

/**
 * Describes an image quote, as type 1 says. Both picture paths start out equal, so a case that
 * asks which of the two is read has to make them differ.
 */
function storedMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 1,
    nid: 5,
    vote_average: 2.5,
    title: 'Hope',
    poster_path: PICTURE,
    backdrop_path: PICTURE,
    overview: 'Hope',
    release_date: '2019-09-06',
    genre_ids: [],
    backgroundColor: 0xff000000,
    ...overrides,
  };
}

/**
 * Puts the node into the list entry the constructor expects. Cases about a malformed entry call
 * the constructor directly instead.
 */
const fromNode = (node: unknown, type: MediaType = MediaType.movie) =>
  new MediaItem({ node }, type);

/**
 * Goes through the stored form because that takes the count as a number, so fractions and very
 * large or small values arrive exactly as given.
 */
function withVotes(voteAverage: number): MediaItem {
  return MediaItem.fromPrefsJson(storedMap({ vote_average: voteAverage }));
}

/**
 * The colour is left out because a record made from a backend node gets a random one, which no
 * fixed expectation could match.
 */
function recordFields(item: MediaItem) {
  const { type, nid, voteAverage, title, posterPath, backdropPath, overview, releaseDate } = item;
  return { type, nid, voteAverage, title, posterPath, backdropPath, overview, releaseDate };
}

describe('MediaItem from a backend node', () => {
  it('reads an image quote', () => {
    const item = fromNode(imageNode(), MediaType.movie);
    // The category fills both title and overview, and the one picture address fills both paths.
    // The node has no date, yet the record carries 2019-09-06, the same as a text quote's.
    expect(recordFields(item)).toEqual({
      type: MediaType.movie,
      nid: 1234,
      voteAverage: 12,
      title: 'Love',
      posterPath: PICTURE,
      backdropPath: PICTURE,
      overview: 'Love',
      releaseDate: '2019-09-06',
    });
    expect(item.genreIds).toEqual([]);
    expect(item.getReleaseYear()).toBe(2019);
    expect(item.getPosterUrl()).toBe(PICTURE);
    expect(item.getBackDropUrl()).toBe(PICTURE);
  });

  it('reads a text quote from "author" and "quote" and ignores its "image"', () => {
    const item = fromNode(textNode({ image: { src: PICTURE } }), MediaType.show);
    // Here the author becomes the title and the quote the overview. Both picture paths stay empty
    // although the node has an image.
    expect(recordFields(item)).toEqual({
      type: MediaType.show,
      nid: 77,
      voteAverage: 3,
      title: 'Ada Lovelace',
      posterPath: '',
      backdropPath: '',
      overview: 'Imagination.',
      releaseDate: '2019-09-06',
    });
  });

  it('does not need the fields of the other kind', () => {
    // An image of 5 would be refused in an image quote; it passes here because a text quote's
    // image is not checked.
    expect(() => fromNode(textNode({ image: 5 }), MediaType.show)).not.toThrow();
    expect(() => fromNode(imageNode({ author: 1, quote: null }), MediaType.movie)).not.toThrow();
  });

  // Leading zeros are dropped, so "0042" is 42. 9007199254740991 is the largest integer a number
  // holds safely. The like count is parsed more freely than the id: it may have a fraction, an
  // exponent or a minus sign.
  it.each([
    ['0042', '2.5', 42, 2.5],
    ['0', '0', 0, 0],
    ['9007199254740991', '1e3', 9007199254740991, 1000],
    ['7', '-1', 7, -1],
  ])('parses nid %j and likes_count %j', (nid, likes, expectedNid, expectedVotes) => {
    const item = fromNode(imageNode({ nid, likes_count: likes }));
    expect([item.nid, item.voteAverage]).toEqual([expectedNid, expectedVotes]);
  });

  it('gives each record an opaque random colour', () => {
    const { backgroundColor } = fromNode(imageNode());
    expect(Number.isInteger(backgroundColor)).toBe(true);
    // The unsigned shift leaves just the top byte, which is the alpha; 0xff means opaque.
    expect(backgroundColor >>> 24).toBe(0xff);
  });

  // The patterns name the field, so a case cannot pass on an error about another one.
  // 9007199254740993 has no exact number and would round to 9007199254740992, the id of a
  // different record. "1e999" is numeric text but overflows to Infinity, so it is refused as well.
  it.each([
    ['nid as a number', imageNode({ nid: 1234 }), MediaType.movie, /"nid" must be a string/],
    ['nid with a sign', imageNode({ nid: '-1' }), MediaType.movie, /"nid" must be decimal digits/],
    ['nid empty', imageNode({ nid: '' }), MediaType.movie, /"nid" must be decimal digits/],
    ['nid beyond safe range', imageNode({ nid: '9007199254740993' }), MediaType.movie, /"nid"/],
    [
      'nid missing',
      imageNode({ nid: undefined }),
      MediaType.movie,
      /"nid" must be a string, but it is missing/,
    ],
    [
      'likes_count as a number',
      imageNode({ likes_count: 12 }),
      MediaType.movie,
      /"likes_count" must be a string/,
    ],
    [
      'likes_count not numeric',
      imageNode({ likes_count: 'many' }),
      MediaType.movie,
      /"likes_count" must be a numeric text/,
    ],
    ['likes_count empty', imageNode({ likes_count: '' }), MediaType.movie, /"likes_count"/],
    ['likes_count infinite', imageNode({ likes_count: '1e999' }), MediaType.movie, /"likes_count"/],
    [
      'category null',
      imageNode({ category: null }),
      MediaType.movie,
      /"category" must be a string, got null/,
    ],
    [
      'image missing',
      { nid: '1', likes_count: '1', category: 'x' },
      MediaType.movie,
      /"image" must be an object, but it is missing/,
    ],
    ['image a string', imageNode({ image: PICTURE }), MediaType.movie, /"image" must be an object/],
    ['image without src', imageNode({ image: {} }), MediaType.movie, /"src" must be a string/],
    [
      'author a number',
      textNode({ author: 3 }),
      MediaType.show,
      /"author" must be a string, got the number 3/,
    ],
    ['quote missing', { nid: '1', likes_count: '1', author: 'A' }, MediaType.show, /"quote"/],
  ])('fails on %s', (_case, node, type, message) => {
    expect(() => fromNode(node, type)).toThrow(message);
  });

  // These break the wrapper around the node. Arrays need a check of their own, since `typeof`
  // calls them objects too.
  it.each([
    ['a list element that is not an object', 'text', /list entry must be an object, got a string/],
    ['a list element that is an array', [], /list entry must be an object, got an array/],
    ['a "node" that is not an object', { node: 'x' }, /"node" must be an object, got a string/],
    ['a "node" that is an array', { node: [] }, /"node" must be an object, got an array/],
    ['no "node"', {}, /"node" must be an object, but it is missing/],
  ])('fails on %s', (_case, entry, message) => {
    expect(() => new MediaItem(entry, MediaType.movie)).toThrow(message);
  });

  const ALT = '“Love is a door” in white letters on a red gradient';
  // The description is optional: it is trimmed, and a blank or non-text value falls back to the
  // category instead of failing, unlike a missing "src".
  it.each([
    ['a description', ALT, ALT],
    ['a padded description', `  ${ALT}\n`, ALT],
    ['no "alt"', undefined, 'Love'],
    ['an empty "alt"', '', 'Love'],
    ['a blank "alt"', ' \t\n', 'Love'],
    ['a number', 42, 'Love'],
    ['null', null, 'Love'],
    ['an object', { text: ALT }, 'Love'],
    ['an array', [ALT], 'Love'],
  ])('describes its picture, given %s, as %j', (_case, alt, expected) => {
    const item = fromNode(imageNode({ image: { src: PICTURE, alt } }));
    expect(item.pictureAlt).toBe(expected);
    // The description must not leak into the other texts or the picture path.
    expect([item.title, item.overview, item.backdropPath]).toEqual(['Love', 'Love', PICTURE]);
  });

  it("has no picture description for a text quote, whatever its node's image says", () => {
    expect(
      fromNode(textNode({ image: { src: PICTURE, alt: ALT } }), MediaType.show).pictureAlt,
    ).toBe('');
  });

  it('is immutable', () => {
    const item = fromNode(imageNode());
    expect(() => Object.assign(item, { nid: 1 })).toThrow(TypeError);
    // The cast only gets the push past the compiler; the array itself has to refuse it at run
    // time.
    expect(() => (item.genreIds as number[]).push(1)).toThrow(TypeError);
    expect(item.nid).toBe(1234);
  });
});

describe('MediaItem from a stored favourite', () => {
  // Just the number 1 means an image quote. '1' and true, which a loose comparison would equate
  // with 1, give a text quote, and so does a missing type.
  it.each([
    [1, MediaType.movie],
    [0, MediaType.show],
    [2, MediaType.show],
    ['1', MediaType.show],
    [true, MediaType.show],
    [undefined, MediaType.show],
  ])('"type" %j gives %s', (type, expected) => {
    expect(MediaItem.fromPrefsJson(storedMap({ type })).type).toBe(expected);
  });

  it("describes an image quote's picture by its category, a text quote's not at all", () => {
    // The stored form has no key for a description, so the category stands in for it after a
    // reload.
    expect(MediaItem.fromPrefsJson(storedMap({ title: 'Hope' })).pictureAlt).toBe('Hope');
    expect(MediaItem.fromPrefsJson(storedMap({ type: 0 })).pictureAlt).toBe('');
  });

  it('takes both picture fields of an image quote from "backdrop_path"', () => {
    const item = MediaItem.fromPrefsJson(storedMap({ poster_path: 'https://elsewhere/p.jpg' }));
    expect([item.posterPath, item.backdropPath]).toEqual([PICTURE, PICTURE]);
  });

  it('leaves the picture fields of a text quote empty and needs no "backdrop_path"', () => {
    const item = MediaItem.fromPrefsJson(storedMap({ type: 0, backdrop_path: undefined }));
    expect([item.posterPath, item.backdropPath]).toEqual(['', '']);
  });

  // An empty date is valid and counts as year 0, while a text that is no date throws. The error
  // names the record's field, not the stored key.
  it('keeps a stored release date, and an empty one gives year 0', () => {
    expect(
      MediaItem.fromPrefsJson(storedMap({ release_date: '2001-12-31' })).getReleaseYear(),
    ).toBe(2001);
    expect(MediaItem.fromPrefsJson(storedMap({ release_date: '' })).getReleaseYear()).toBe(0);
    expect(() =>
      MediaItem.fromPrefsJson(storedMap({ release_date: 'soon' })).getReleaseYear(),
    ).toThrow(/releaseDate/);
  });

  // The id's rule is the reverse of the backend's: here it must be an integer, and digits in a
  // text are refused.
  it.each([
    ['null', null, /must be an object, got null/],
    ['an array', [storedMap()], /must be an object, got an array/],
    ['nid as text', storedMap({ nid: '5' }), /"nid" must be an integer, got a string/],
    ['nid fractional', storedMap({ nid: 5.5 }), /"nid" must be an integer, got the number 5.5/],
    ['vote_average as text', storedMap({ vote_average: '2.5' }), /"vote_average" must be a number/],
    [
      'title missing',
      storedMap({ title: undefined }),
      /"title" must be a string, but it is missing/,
    ],
    ['overview a number', storedMap({ overview: 1 }), /"overview" must be a string/],
    ['release_date null', storedMap({ release_date: null }), /"release_date" must be a string/],
    [
      'image quote without backdrop_path',
      storedMap({ backdrop_path: undefined }),
      /"backdrop_path"/,
    ],
  ])('fails on %s', (_case, map, message) => {
    expect(() => MediaItem.fromPrefsJson(map)).toThrow(message);
  });
});

describe('MediaItem stored form', () => {
  const KEYS = [
    'type',
    'nid',
    'vote_average',
    'title',
    'poster_path',
    'backdrop_path',
    'overview',
    'release_date',
    'genre_ids',
    'backgroundColor',
  ];

  it.each([
    ['an image quote', fromNode(imageNode(), MediaType.movie), 1],
    [
      'an image quote with a picture description',
      fromNode(imageNode({ image: { src: PICTURE, alt: 'Words on red' } }), MediaType.movie),
      1,
    ],
    ['a text quote', fromNode(textNode(), MediaType.show), 0],
  ])('writes %s as the ten keys in order', (_case, item, type) => {
    const map = item.toJson();
    // `Object.keys` follows insertion order and the arrays are compared position by position, so a
    // reordered key fails as well as a missing or extra one.
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map.type).toBe(type);
    expect(map.genre_ids).toEqual([]);
    // Holds only for an integer from 0 to 4294967295. Opaque black kept as a signed number would
    // be -16777216 and fail, since the shift turns it into 4278190080.
    expect(map.backgroundColor >>> 0).toBe(map.backgroundColor);
  });

  it.each([
    ['an image quote', fromNode(imageNode({ category: 'Ünïcode 😀 "quoted"' }), MediaType.movie)],
    ['a text quote', fromNode(textNode({ quote: 'שלום\nעולם' }), MediaType.show)],
  ])('reads %s back through its JSON text with the same kind, id and texts', (_case, item) => {
    // The trip through real JSON text also covers escapes, such as the quotation marks and the
    // line break in these samples. A count written as 12.0 parses back to plain 12.
    const restored = MediaItem.fromPrefsJson(JSON.parse(item.toJsonText()));
    expect(recordFields(restored)).toEqual(recordFields(item));
    expect(restored.genreIds).toEqual([]);
  });

  it('writes compact JSON with a fractional like count', () => {
    const text = fromNode(imageNode()).toJsonText();
    // The colour is random, so it is set to 0 before comparing. The pattern is tied to the closing
    // brace and so also needs the colour to be the last key. `JSON.stringify` alone would write
    // the count as 12, not 12.0.
    expect(text.replace(/"backgroundColor":\d+}$/, '"backgroundColor":0}')).toBe(
      `{"type":1,"nid":1234,"vote_average":12.0,"title":"Love","poster_path":"${PICTURE}",` +
        `"backdrop_path":"${PICTURE}","overview":"Love","release_date":"2019-09-06",` +
        '"genre_ids":[],"backgroundColor":0}',
    );
  });

  // Whole numbers gain ".0". Those JavaScript already writes with a fraction or an exponent, as it
  // does from 1e21 up, stay as they are.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes vote_average %d as %s', (votes, text) => {
    expect(withVotes(votes).toJsonText()).toContain(`"vote_average":${text},`);
  });
});

describe('MediaItem derived texts', () => {
  it.each([
    [12, '12 Likes'],
    [0, '0 Likes'],
    [100, '100 Likes'],
    [2.5, '2.5 Likes'],
    [10.05, '105 Likes'],
    [1000000, '1000000 Likes'],
  ])('like text of %d is %s', (votes, text) => {
    expect(withVotes(votes).likesText).toBe(text);
  });

  // The tag is made from the parsed id, so leading zeros in the backend's text do not show in it.
  it.each([
    ['1234', 'Movie-Tag-1234'],
    ['0042', 'Movie-Tag-42'],
    ['0', 'Movie-Tag-0'],
  ])('hero tag of nid %j is %s', (nid, tag) => {
    expect(fromNode(imageNode({ nid })).heroTag).toBe(tag);
  });

  // Seventeen letters, so that the 18th and 19th code units are the ones under test.
  const L16 = 'abcdefghijklmnop';
  const L17 = `${L16}q`;
  // The limit is 18 UTF-16 units, and only a surrogate pair is kept from being split. After 17
  // letters an emoji takes units 18 and 19, so it goes and 17 units remain; after 16 it takes 17
  // and 18 and stays. A flag is two pairs, so after 16 letters its first pair stays alone.
  it.each([
    ['ASCII, 17 units', L17, L17],
    ['ASCII, 18 units', `${L17}r`, `${L17}r`],
    ['ASCII, 19 units', `${L17}rs`, `${L17}r`],
    ['empty', '', ''],
    ['a pair across the cut goes whole', `${L17}😀`, L17],
    ['a pair across the cut, more after', `${L17}😀x`, L17],
    ['a pair ending at the cut stays', `${L16}😀x`, `${L16}😀`],
    ['a pair just after the cut', `${L17}x😀`, `${L17}x`],
    ['ten emoji are 20 units', '😀'.repeat(10), '😀'.repeat(9)],
    ['nine emoji are 18 units', '😀'.repeat(9), '😀'.repeat(9)],
    ['a flag is two pairs, cut between them', `${L16}🇩🇪`, `${L16}🇩`],
    ['a flag whose first pair is across the cut', `${L17}🇩🇪`, L17],
    ['an accent past the cut is left off', `${L17}e\u0301x`, `${L17}e`],
    ['a lone high surrogate at the cut is cut like any unit', `${L17}\ud83dx`, `${L17}\ud83d`],
  ])('short title: %s', (_case, title, short) => {
    expect(MediaItem.fromPrefsJson(storedMap({ title })).shortTitle).toBe(short);
  });
});
