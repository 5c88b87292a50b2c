import {
  displayText,
  isRecord,
  ownField,
  stringField,
  streamUrlOf,
  textForm,
  type MovieRecord,
} from './records';

/**
 * A film as the screens read it, made once from its record. Each text is what a screen shows for
 * the record's value, odd or missing values included, so that a screen reads typed fields only
 * and a misspelt field name does not compile.
 */
export type Film = {
  /** The record as the server sent it: what opening the film hands on and history keeps. */
  readonly record: MovieRecord;
  /** The title, date and views as a list or the player shows them: empty where the key is missing. */
  readonly name: string;
  readonly date: string;
  readonly views: string;
  /** The title of the media notification and of a cast: none where the record has no name. */
  readonly title: string | undefined;
  /** The poster's address; none where "img" is not text. */
  readonly image: string | undefined;
  /** The stream's address; empty where "url" is not text, and then nothing plays. */
  readonly streamUrl: string;
  /**
   * What the suggestions request sends back: the text forms of "cata" and "id", exactly as the
   * server wrote them ("null" for a missing key, the digits of an id past 2^53).
   */
  readonly cata: string;
  readonly id: string;
};

/** Each record is read once, however many cards, rows and chips show it; a film never changes. */
const films = new WeakMap<MovieRecord, Film>();

/**
 * The film of a record. Lenient: any value of any key gives a film, with the gap its screen
 * shows for it, and never a throw. The record is read afresh wherever it comes from (the server,
 * navigation or a history entry the browser hands back), so nothing of it is trusted.
 */
export function filmOf(record: MovieRecord): Film {
  const known = films.get(record);
  if (known !== undefined) return known;
  const name = ownField(record, 'name');
  const shownName = displayText(name);
  const film: Film = {
    record,
    name: shownName,
    date: displayText(ownField(record, 'date')),
    views: displayText(ownField(record, 'views')),
    // The same text as the name shown, where there is a name at all.
    title: name === undefined ? undefined : shownName,
    image: stringField(record, 'img'),
    streamUrl: streamUrlOf(record),
    cata: textForm(ownField(record, 'cata')),
    id: textForm(ownField(record, 'id')),
  };
  films.set(record, film);
  return film;
}

/** A list's element as a film when it is a JSON object; anything else cannot be shown. */
export function filmAt(element: unknown): Film | undefined {
  return isRecord(element) ? filmOf(element) : undefined;
}

/** A film that a list shows, with its place in the server's list. */
export type ShownFilm = { readonly film: Film; readonly position: number };

/**
 * A list's film read when a card or row first asks for it: a list of any length builds only the
 * rows near the screen, and an answer of 20,000 films would otherwise be read whole at each key
 * typed in Search.
 */
class ListedFilm implements ShownFilm {
  constructor(
    private readonly element: MovieRecord,
    readonly position: number,
  ) {}

  get film(): Film {
    return filmOf(this.element);
  }
}

/**
 * The films of a list that can be shown, each with its place; elements that are not objects are
 * left out. With a limit, only the first that many are taken, however long the list.
 */
export function shownFilms(elements: readonly unknown[], limit = Infinity): ShownFilm[] {
  const out: ShownFilm[] = [];
  for (let position = 0; position < elements.length && out.length < limit; position++) {
    const element = elements[position];
    if (isRecord(element)) out.push(new ListedFilm(element, position));
  }
  return out;
}
