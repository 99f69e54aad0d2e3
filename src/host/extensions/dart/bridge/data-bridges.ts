/** The result classes scripts build their answers from: titles, episodes, pages, the source, videos and tracks. */
import type { BridgedClassDefinition, BridgedEnumDefinition, HostGetter, HostSetter } from '../../../dart/bridge-types';
import type { Interpreter } from '../../../dart/interpreter/interpreter';
import { StatusEnum, type Status } from '../../../../shared/records/enums';
import type { MSource as SourceSummary } from '../../../../shared/records/extension-source';
import { Track, Video } from '../../../../shared/sources/video';
import { Args, isBool, isInt, isMap, isText, scriptMapOf, setterValue, textMapView, typedList, typeName, BridgeArgumentError } from './args';

// The integer codes the host's title reader takes; anything past them reads as unknown.
const STATUS_CODE: Readonly<Record<Status, number>> = { ongoing: 0, completed: 1, onHiatus: 2, canceled: 3, publishingFinished: 4, unknown: 5 };

/**
 * The result classes write the JSON the host reads from every engine (`toJson`), so both services share one set of
 * readers. Their list fields may be views: writing them is where a wrong element fails.
 */
export class MManga {
  name: string | null = null;
  artist: string | null = null;
  author: string | null = null;
  description: string | null = null;
  genre: string[] | null = null;
  /**
   * A setter or constructor may put null here despite the type, which is why toJson tests for it
   * before looking up the code.
   */
  status: Status = 'unknown';
  imageUrl: string | null = null;
  link: string | null = null;
  /**
   * Starts as an empty list, not null, so a script can read the length of a new title's chapters
   * without setting them first.
   */
  chapters: MChapter[] | null = [];

  /**
   * The status leaves as its integer code, so onHiatus is written as 2. The chapters are passed on
   * as objects, and JSON.stringify then calls the toJson of each one.
   */
  toJson() {
    return {
      name: this.name,
      link: this.link,
      imageUrl: this.imageUrl,
      description: this.description,
      author: this.author,
      artist: this.artist,
      status: this.status === null ? null : STATUS_CODE[this.status],
      genre: this.genre,
      chapters: this.chapters,
    };
  }
}

export class MChapter {
  name: string | null = null;
  url: string | null = null;
  dateUpload: string | null = null;
  scanlator: string | null = null;

  toJson() {
    return { name: this.name, url: this.url, dateUpload: this.dateUpload, scanlator: this.scanlator };
  }
}

export class MPages {
  constructor(
    public list: MManga[],
    public hasNextPage: boolean,
  ) {}

  toJson() {
    return { list: this.list, hasNextPage: this.hasNextPage };
  }
}

/** The source as scripts read it; nothing is writable. */
export class MSource {
  constructor(readonly summary: SourceSummary) {}
}

/**
 * Typed as a set of unknown so that a value of any type can be looked up without a cast.
 */
const STATUS_VALUES = new Set<unknown>(StatusEnum.values);
const isStatus = (v: unknown): v is Status => STATUS_VALUES.has(v);
const isManga = (v: unknown): v is MManga => v instanceof MManga;
const isChapter = (v: unknown): v is MChapter => v instanceof MChapter;
const isTrack = (v: unknown): v is Track => v instanceof Track;
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * One row of a class's field table, from which getters, setters and named constructor parameters
 * are derived. Only the setters consult `nullable`; fromNamed lets null through whatever the row
 * says.
 */
type Field<T> = {
  readonly name: string;
  readonly test: (v: unknown) => boolean;
  readonly expected: string;
  readonly nullable: boolean;
  /** How a tested value is kept (a list view, a map view); as given otherwise. */
  readonly keep?: (v: unknown) => unknown;
  /** How the kept value is handed back to the script. */
  readonly show?: (interp: Interpreter, v: unknown) => unknown;
};

const textField = <T>(name: string, nullable = true): Field<T> => ({ name, test: isText, expected: nullable ? 'a String or null' : 'a String', nullable });
/**
 * Wraps the same array in a view instead of copying it, so later changes to that array show in the
 * field, and a wrong element fails when it is read.
 */
const textList = (v: unknown) => typedList(v as unknown[], isText, 'a String');
/**
 * The object holds the bare status name; `show` asks the interpreter for the matching enum value,
 * so the script sees MStatus.onHiatus and not a String.
 */
const statusField: Field<MManga> = { name: 'status', test: isStatus, expected: 'an MStatus or null', nullable: true, show: (i, v) => i.enumValue(v) };

function getters<T>(fields: readonly Field<T>[]): Record<string, HostGetter<T>> {
  return Object.fromEntries(fields.map((f) => [f.name, (i: Interpreter, t: T) => {
    const v = (t as Record<string, unknown>)[f.name];
    // An undefined field is handed over as null, since scripts have no undefined.
    return f.show ? f.show(i, v) : (v ?? null);
  }]));
}

function setters<T>(cls: string, type: abstract new (...a: never[]) => T, fields: readonly Field<T>[]): Record<string, HostSetter<T>> {
  return Object.fromEntries(fields.map((f) => [f.name, (_i: Interpreter, t: T, value: unknown) => {
    // T does not exist at run time, so the target is tested against the class before anything is
    // written to it.
    if (!(t instanceof type)) new Args(`${cls}.${f.name}`, []).fail('the target', `an ${cls}`, t);
    const v = setterValue(`${cls}.${f.name}`, value, f.test as (v: unknown) => v is unknown, f.expected, f.nullable);
    // Reached only after the value has passed its test, so a refused assignment leaves the old
    // value in place. Null skips `keep`, because a list view cannot be built over null.
    (t as Record<string, unknown>)[f.name] = v === null ? null : f.keep ? f.keep(v) : v;
  }]));
}

/** Named constructor parameters read into a new object; absent ones keep the object's defaults. */
function fromNamed<T extends object>(cls: string, make: () => T, fields: readonly Field<T>[], named: Readonly<Record<string, unknown>>): T {
  const out = make();
  const args = new Args(cls, [], named);
  for (const f of fields) {
    // Tests for presence, not for a value: MManga(chapters: null) stores null, while leaving the
    // parameter out keeps the empty list made by the class.
    if (!(f.name in named)) continue;
    const v = args.namedValue(f.name, f.test as (v: unknown) => v is unknown, f.expected);
    (out as Record<string, unknown>)[f.name] = v === null ? null : f.keep ? f.keep(v) : v;
  }
  return out;
}

/** A class of plain fields, built from named parameters (`ctorFields`) and read and written field by field. */
function fieldClass<T extends object>(name: string, type: new () => T, fields: readonly Field<T>[], ctorFields = fields): BridgedClassDefinition<T> {
  return {
    hostType: type,
    name,
    constructors: { '': (_i, _p, named) => fromNamed(name, () => new type(), ctorFields, named) },
    methods: {},
    getters: getters(fields),
    setters: setters(name, type, fields),
  };
}

/**
 * `link` is the one title field whose setter refuses null. The two lists are accepted with any
 * elements and wrapped in views that test each element on reading.
 */
const MANGA_FIELDS: readonly Field<MManga>[] = [
  textField('name'), textField('artist'), textField('author'), textField('description'),
  { name: 'genre', test: isList, expected: 'a List or null', nullable: true, keep: textList },
  statusField,
  textField('imageUrl'),
  textField('link', false),
  { name: 'chapters', test: isList, expected: 'a List or null', nullable: true, keep: (v) => typedList(v as unknown[], isChapter, 'an MChapter') },
];

export function mMangaDefinition(): BridgedClassDefinition<MManga> {
  // The constructor takes `link` as text or null, unlike its setter.
  const ctorFields = MANGA_FIELDS.map((f) => (f.name === 'link' ? textField<MManga>('link') : f));
  // Getters and setters keep the strict `link` row. In the constructor the swapped row affects the
  // wording of the error, as null passes fromNamed either way.
  return fieldClass('MManga', MManga, MANGA_FIELDS, ctorFields);
}

const CHAPTER_FIELDS: readonly Field<MChapter>[] = ['name', 'url', 'dateUpload', 'scanlator'].map((n) => textField<MChapter>(n));

export function mChapterDefinition(): BridgedClassDefinition<MChapter> {
  return fieldClass('MChapter', MChapter, CHAPTER_FIELDS);
}

/**
 * Built by hand and not through fieldClass, because its constructor takes two positional arguments
 * and neither field may be null.
 */
export function mPagesDefinition(): BridgedClassDefinition<MPages> {
  const list: Field<MPages> = { name: 'list', test: isList, expected: 'a List', nullable: false, keep: (v) => typedList(v as unknown[], isManga, 'an MManga') };
  const hasNextPage: Field<MPages> = { name: 'hasNextPage', test: isBool, expected: 'a bool', nullable: false };
  return {
    hostType: MPages,
    name: 'MPages',
    constructors: {
      '': (_i, positional) => {
        const args = new Args('MPages', positional);
        const given = args.list(0);
        // Every element is tested here and the result is a new array, so later changes to the
        // script's list do not reach the page. The `list` setter differs: it keeps a view over the
        // given array and tests on reading.
        const copied = given.map((m, i) => {
          if (!isManga(m)) throw new BridgeArgumentError(`MPages: element ${i} of the list is of type '${typeName(m)}', not an MManga`);
          return m;
        });
        // The flag is read last, so a wrong element is reported before a missing flag. MPages([m])
        // fails here with "argument 2 must be a bool, but nothing was given".
        return new MPages(copied, args.bool(1));
      },
    },
    methods: {},
    getters: getters([list, hasNextPage]),
    setters: setters('MPages', MPages, [list, hasNextPage]),
  };
}

/**
 * These names serve as constructor parameters, as keys of the summary and as getters, so a field
 * added here appears in all three; unless it is text, typeOf needs a case for it too.
 */
const SOURCE_FIELDS = ['id', 'name', 'baseUrl', 'lang', 'isFullData', 'hasCloudflare', 'dateFormat', 'dateFormatLocale', 'apiUrl', 'additionalParams', 'notes'] as const;

export function mSourceDefinition(): BridgedClassDefinition<MSource> {
  const typeOf = (k: string): [(v: unknown) => boolean, string] =>
    k === 'id' ? [isInt, 'an int or null'] : k === 'isFullData' || k === 'hasCloudflare' ? [isBool, 'a bool or null'] : [isText, 'a String or null'];
  return {
    hostType: MSource,
    name: 'MSource',
    constructors: {
      '': (_i, _p, named) => {
        const args = new Args('MSource', [], named);
        // Each listed key is written even when the script left it out, in which case it holds
        // null.
        const summary = Object.fromEntries(SOURCE_FIELDS.map((k) => {
          const [test, expected] = typeOf(k);
          return [k, args.namedValue(k, test as (v: unknown) => v is unknown, expected)];
        })) as unknown as SourceSummary;
        return new MSource(summary);
      },
    },
    methods: {},
    getters: Object.fromEntries(SOURCE_FIELDS.map((k) => [k, (_i: Interpreter, t: MSource) => {
      const v = t.summary[k];
      // A bigint that a number can hold exactly is handed over as a number, so 7n reads as 7. A
      // larger one stays a bigint, because converting it could round it to a different id.
      return typeof v === 'bigint' && Number.isSafeInteger(Number(v)) ? Number(v) : (v ?? null);
    }])),
    setters: {},
  };
}

/**
 * Name and value are the same text, so what the host receives for MStatus.onHiatus is the
 * "onHiatus" that isStatus accepts and STATUS_CODE has as a key.
 */
export function mStatusDefinition(): BridgedEnumDefinition<Status> {
  return {
    name: 'MStatus',
    values: StatusEnum.values.map((name) => ({ name, value: name })),
  };
}

const TRACK_FIELDS = ['file', 'label'] as const;

export function mTrackDefinition(): BridgedClassDefinition<Track> {
  return {
    hostType: Track,
    name: 'MTrack',
    constructors: {
      '': (_i, _p, named) => {
        const args = new Args('MTrack', [], named);
        // The host's track marks an absent text with undefined where scripts use null, so null is
        // translated on the way in here and in the setters, and back again in the getters.
        return new Track({ file: args.namedText('file') ?? undefined, label: args.namedText('label') ?? undefined });
      },
    },
    methods: {},
    getters: Object.fromEntries(TRACK_FIELDS.map((k) => [k, (_i: Interpreter, t: Track) => t[k] ?? null])),
    setters: Object.fromEntries(TRACK_FIELDS.map((k) => [k, (_i: Interpreter, t: Track, v: unknown) => {
      t[k] = setterValue(`MTrack.${k}`, v, isText, 'a String or null', true) ?? undefined;
    }])),
  };
}

/** Headers handed back as the script's own map, or a map of the host's record. */
const showHeaders = (headers: Record<string, string> | undefined) => {
  if (!headers) return null;
  const own = scriptMapOf(headers);
  // Returning the script's own map keeps its identity: an entry the script adds to v.headers lands
  // in the map that the host's view reads from.
  return own instanceof Map ? own : new Map(Object.entries(headers));
};

export function mVideoDefinition(): BridgedClassDefinition<Video> {
  // Constructor check for track lists: one element that is not a track refuses the whole list, and
  // an accepted list is kept as given, without a view. Absent and null both become undefined.
  const trackList = (member: string, v: unknown): Track[] | undefined => {
    if (v === null || v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every(isTrack)) new Args(member, []).fail('the value', 'a List<MTrack> or null', v);
    return v as Track[];
  };
  // Null is refused by the check, so the assertion after it never hides one.
  const text = (name: keyof Pick<Video, 'url' | 'quality' | 'originalUrl'>): HostSetter<Video> => (_i, t, v) => {
    t[name] = setterValue(`MVideo.${name}`, v, isText, 'a String', false)!;
  };
  // Unlike the constructor, assignment tests only that the value is a list; a wrong element fails
  // when it is read through the view.
  const tracks = (name: 'subtitles' | 'audios'): HostSetter<Video> => (_i, t, v) => {
    const list = setterValue(`MVideo.${name}`, v, isList, 'a List or null', true);
    t[name] = list === null ? undefined : typedList(list, isTrack, 'an MTrack');
  };
  return {
    hostType: Video,
    name: 'MVideo',
    constructors: {
      '': (_i, positional, named) => {
        const args = new Args('MVideo', positional, named);
        // A missing or null position gets a fallback text here, although the setters of the same
        // three fields refuse null.
        const at = (i: number) => args.optional(i, isText, 'a String or null') ?? '';
        const headers = args.namedValue('headers', isMap, 'a Map or null');
        // Header entries are tested when the host reads them, so a map with a number as a value is
        // accepted at this point. The track lists are taken straight from `named` because
        // trackList does its own null and type checks.
        return new Video(at(0), at(1), at(2), {
          headers: headers ? textMapView(headers, 'MVideo.headers') : undefined,
          subtitles: trackList('MVideo: subtitles', named.subtitles),
          audios: trackList('MVideo: audios', named.audios),
        });
      },
    },
    methods: {},
    getters: {
      url: (_i, t) => t.url,
      quality: (_i, t) => t.quality,
      originalUrl: (_i, t) => t.originalUrl,
      headers: (_i, t) => showHeaders(t.headers),
      subtitles: (_i, t) => t.subtitles ?? null,
      audios: (_i, t) => t.audios ?? null,
    },
    setters: {
      url: text('url'),
      quality: text('quality'),
      originalUrl: text('originalUrl'),
      headers: (_i, t, v) => {
        const map = setterValue('MVideo.headers', v, isMap, 'a Map or null', true);
        // Each assignment makes a new view over the given map, and null clears the headers to
        // undefined, which the getter shows as null.
        t.headers = map ? textMapView(map, 'MVideo.headers') : undefined;
      },
      subtitles: tracks('subtitles'),
      audios: tracks('audios'),
    },
  };
}
