import {
  displayText,
  isRecord,
  ownField,
  stringField,
  streamUrlOf,
  type ChannelRecord,
} from './records';

/**
 * A live channel as Live TV reads it, made once from its record: what its tile, its player and
 * its cast show for the record's values, odd or missing ones included.
 */
export type Channel = {
  /**
   * The name its tile and player give it: the record's "name" when that is text with something
   * to show, else empty, and the screen calls the channel by its place instead.
   */
  readonly name: string;
  /** The media notification's title: the text form of any "name", none without one. */
  readonly title: string | undefined;
  /** The logo's address; none where "img" is not text. */
  readonly image: string | undefined;
  /** The live stream's address; empty where "url" is not text. */
  readonly streamUrl: string;
};

const channels = new WeakMap<ChannelRecord, Channel>();

/** The channel of a record; lenient as `filmOf` is, it never throws. */
export function channelOf(record: ChannelRecord): Channel {
  const known = channels.get(record);
  if (known !== undefined) return known;
  const name = ownField(record, 'name');
  const channel: Channel = {
    name: displayText(stringField(record, 'name') ?? '').trim(),
    title: name === undefined ? undefined : displayText(name),
    image: stringField(record, 'img'),
    streamUrl: streamUrlOf(record),
  };
  channels.set(record, channel);
  return channel;
}

/** What stands for an element that is no record: nothing to play, nothing to name. */
export const noChannel: Channel = channelOf({});

/** A list's element as a channel when it is a JSON object; undefined otherwise. */
export function channelAt(element: unknown): Channel | undefined {
  return isRecord(element) ? channelOf(element) : undefined;
}

/** A channel that the grid shows, with its place in the server's list. */
export type ShownChannel = { readonly channel: Channel; readonly position: number };

/** A list's channel read when its tile first asks for it, as a film of a list is (`shownFilms`). */
class ListedChannel implements ShownChannel {
  constructor(
    private readonly element: ChannelRecord,
    readonly position: number,
  ) {}

  get channel(): Channel {
    return channelOf(this.element);
  }
}

/** The channels of a list that can be shown, each with its place; other elements left out. */
export function shownChannels(elements: readonly unknown[]): ShownChannel[] {
  const out: ShownChannel[] = [];
  elements.forEach((element, position) => {
    if (isRecord(element)) out.push(new ListedChannel(element, position));
  });
  return out;
}
