import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { filmAt, filmOf, shownFilms, type Film, type ShownFilm } from '@/catalogue/film';
import type { CastTarget } from '@/chrome_cast';
import {
  cardFill,
  catchedImage,
  loadingSkeleton,
  skeletonCard,
  skeletonRow,
  useViewContext,
  type ViewContext,
} from '@/cons/constraction';
import { spacing } from '@/layout/spacing';
import { textStyle } from '@/layout/text_style';
import { useWideWindow } from '@/layout/wide_window';
import { useStreamSlot, type VideoController } from '@/playback';
import { useServices } from '@/services';
import { placeholderGrey } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { useBottomBarClearance } from '@/toolkit/lists/bar_clearance';
import { LongList } from '@/toolkit/lists/long_list';
import { SnackBarHost } from '@/toolkit/widgets/snack_bar';
import { Tappable } from '@/toolkit/widgets/tappable';

import { useAfterFirstFrame } from './after_first_frame';
import { useKeptPlace } from './kept_place';
import { takeOver } from './shared/handed_stream';
import type { RootStack } from './shared/navigation';
import { playerLayout, suggestionSkeletonRows } from './shared/player_layout';
import { ScreenBar } from './shared/screen_bar';
import { ScreenCastButton } from './shared/screen_cast_button';
import { StreamBox } from './shared/stream_box';
import { useCatalogueRequest } from './shared/use_catalogue_request';
import { StartOverChip } from './start_over';
import { UpNextChip } from './up_next';

type Props = StackScreenProps<RootStack, 'Player'>;

const nameSize = 16;
const headingSize = 15;
const detailSize = 12;

type PlayerState = {
  /** The suggestion that plays now; none while the opened film plays. */
  readonly selectedIndex: number | undefined;
  /** None until the server's list has come; their place shows the skeleton until then. */
  readonly suggestions: readonly unknown[] | undefined;
  /** Counts the films started on the screen: what belongs to one run of a film goes with it. */
  readonly playId: number;
  /** The film that plays went on where it stopped before, rather than from its start. */
  readonly resumed: boolean;
};

const initialPlayerState: PlayerState = {
  selectedIndex: undefined,
  suggestions: undefined,
  playId: 0,
  resumed: false,
};

/** The screen on which one film plays, with its details, a cast button and suggestions. */
export function Player(props: Props) {
  return (
    <SnackBarHost>
      <PlayerScreen {...props} />
    </SnackBarHost>
  );
}

function PlayerScreen({ route, navigation }: Props) {
  // Read afresh from the params, which a history entry may have brought back.
  const film = filmOf(route.params.record);
  const context = useViewContext();
  const { theme, units } = context;
  const { catalogue, streams } = useServices();
  const ask = useCatalogueRequest();
  const stream = useStreamSlot();
  const startStream = stream.start;
  // The suggestion that played before a reload plays again in the film's place, where it stood.
  const [restored] = useState(() => {
    const { playing } = route.params;
    return playing === undefined ? undefined : filmOf(playing);
  });
  // What this run remembers of the film is newer than what the history entry kept.
  const [firstStart] = useState(
    () => streams.resumeAt((restored ?? film).streamUrl) ?? route.params.resumeAt,
  );
  const [state, setState] = useState<PlayerState>(() => ({
    ...initialPlayerState,
    resumed: firstStart !== undefined,
  }));

  useEffect(() => {
    // The film starts from its record at once: its URL is known, and the suggestions, whose
    // request may fail or hang, fill in their place under it when they come.
    const first = restored ?? film;
    const currentUrl = first.streamUrl;
    // The tap that opened the screen has started the film already, unless it came from history.
    startStream(() =>
      currentUrl === ''
        ? undefined
        : (takeOver(currentUrl) ??
          streams.startFilmStream(currentUrl, first.title, first.image, firstStart)),
    );
    // Asked again after a failure until they come.
    const getinfo = (signal: AbortSignal) => catalogue.fetchSuggestions(film.cata, film.id, signal);
    ask(getinfo, (outcome) => {
      if (outcome.kind !== 'records') return;
      const suggestions = outcome.records;
      setState((old) => ({
        ...old,
        suggestions,
        selectedIndex: old.selectedIndex ?? placeOf(suggestions, restored),
      }));
    });
  }, [catalogue, streams, film, restored, firstStart, ask, startStream]);

  const onSuggestionTap = useCallback(
    (index: number, suggestion: Film) => {
      const currentUrl = suggestion.streamUrl;
      const startAt = streams.resumeAt(currentUrl);
      startStream(() =>
        streams.startFilmStream(currentUrl, suggestion.title, suggestion.image, startAt),
      );
      setState((old) => ({
        ...old,
        selectedIndex: index,
        playId: old.playId + 1,
        resumed: startAt !== undefined,
      }));
      navigation.setParams({ playing: suggestion.record });
    },
    [streams, startStream, navigation],
  );

  const keepPlace = useCallback(
    (resumeAt: number | undefined) => navigation.setParams({ resumeAt }),
    [navigation],
  );
  useKeptPlace(stream.controller, route.params.resumeAt, keepPlace);

  const rows = useMemo(() => shownFilms(state.suggestions ?? []), [state.suggestions]);
  // What comes after the film that plays: the first suggestion, or the one after the suggestion
  // that plays, as episodes follow one another.
  const { selectedIndex } = state;
  const next = useMemo(
    () => rows.find((row) => selectedIndex === undefined || row.position > selectedIndex),
    [rows, selectedIndex],
  );
  const playNext = useCallback(() => {
    if (next !== undefined) onSuggestionTap(next.position, next.film);
  }, [next, onSuggestionTap]);
  const back = useCallback(() => navigation.pop(), [navigation]);
  const playing =
    state.selectedIndex === undefined
      ? (restored ?? film)
      : filmAt(state.suggestions?.[state.selectedIndex]);
  const castTarget = useFilmCastTarget(playing);
  const playingTitle = castTarget?.title;
  // The page's title names the film that plays (the browser's tab; phones show no title).
  useEffect(() => navigation.setOptions({ title: playingTitle }), [navigation, playingTitle]);

  const { besideWidth, wideBeside } = playerLayout(units, useWideWindow());
  const restBuilt = useAfterFirstFrame(stream.controller);
  const details = stream.controller !== undefined && (
    <FilmDetails
      context={context}
      film={film}
      wraps={besideWidth !== undefined}
      castTarget={castTarget}
      controller={stream.controller}
    />
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
      role="main"
      testID="player"
    >
      <ScreenBar context={context} title="MOVIE STREAM" onBack={back} />
      {/* Only the opened record's own missing "url" keeps the skeleton: after a tap on a suggestion
          without one, the screen stays and the player shows that the video can't be played. */}
      {stream.controller === undefined ? (
        loadingSkeleton(context, skeletonCard())
      ) : (
        <View style={[styles.body, besideWidth !== undefined && styles.beside]}>
          <View style={besideWidth === undefined ? undefined : { width: besideWidth }}>
            <StreamBox stream={stream} controller={stream.controller} title={playing?.name ?? ''}>
              {state.resumed && (
                <StartOverChip key={`start-over-${state.playId}`} controller={stream.controller} />
              )}
              {next !== undefined && (
                <UpNextChip
                  key={`up-next-${state.playId}`}
                  controller={stream.controller}
                  nextName={next.film.name}
                  onPlayNext={playNext}
                />
              )}
            </StreamBox>
            {restBuilt && wideBeside && details}
          </View>
          {/* What stands around the video waits for its first frame, so as never to hold it back. */}
          {!restBuilt && <View style={styles.fill} />}
          {restBuilt && besideWidth === undefined && details}
          {/* Only the rows near the screen are built: a list of any length opens at once. */}
          {restBuilt && (
            <SuggestionList
              context={context}
              rows={rows}
              loading={state.suggestions === undefined}
              selectedIndex={state.selectedIndex}
              onTap={onSuggestionTap}
              header={besideWidth === undefined || wideBeside ? undefined : details}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** What a cast sends of the film that plays: its address, title and poster. */
function useFilmCastTarget(playing: Film | undefined): CastTarget | undefined {
  return useMemo<CastTarget | undefined>(
    () =>
      playing === undefined
        ? undefined
        : { url: playing.streamUrl, title: playing.title, imageUrl: playing.image, live: false },
    [playing],
  );
}

/** The opened film's picture, name, date and views, with the cast button. */
function FilmDetails({
  context,
  film,
  wraps,
  castTarget,
  controller,
}: {
  context: ViewContext;
  film: Film;
  /** Beside the video the name has the room to wrap, so none of it is cut. */
  wraps: boolean;
  castTarget: CastTarget | undefined;
  controller: VideoController;
}) {
  const { theme, isDark, units } = context;
  return (
    <View style={[styles.details, { backgroundColor: cardFill(isDark) }]}>
      <Image
        source={{ uri: film.image ?? '' }}
        cachePolicy="none"
        style={styles.avatar}
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.detailsText}>
        <RobotoText
          numberOfLines={wraps ? undefined : 1}
          style={[styles.heavy, textStyle(units, nameSize, theme.iconColor)]}
        >
          {film.name}
        </RobotoText>
        <DateAndViews context={context} film={film} />
      </View>
      <ScreenCastButton target={castTarget} controller={controller} />
    </View>
  );
}

/**
 * The suggestions under (or beside) the video, `header` over their heading. Only the rows near
 * the screen are built: a list of any length opens at once.
 */
function SuggestionList({
  context,
  rows,
  loading,
  selectedIndex,
  onTap,
  header,
}: {
  context: ViewContext;
  rows: readonly ShownFilm[];
  /** The list has yet to come: the heading's skeleton rows hold its place. */
  loading: boolean;
  selectedIndex: number | undefined;
  onTap: (position: number, suggestion: Film) => void;
  header: ReactNode;
}) {
  const { theme, units } = context;
  const endClearance = useBottomBarClearance();
  const renderRow = useCallback<ListRenderItem<ShownFilm>>(
    ({ item }) => (
      <SuggestionRow
        context={context}
        position={item.position}
        suggestion={item.film}
        marked={item.position === selectedIndex}
        onTap={onTap}
      />
    ),
    [context, selectedIndex, onTap],
  );
  // The heading scrolls with the rows; until they come, their skeleton stands under it.
  const heading = useMemo(
    () => (
      <>
        {header}
        <RobotoText style={[styles.heading, textStyle(units, headingSize, theme.iconColor)]}>
          Suggested for you
        </RobotoText>
        {loading &&
          loadingSkeleton(
            context,
            Array.from({ length: suggestionSkeletonRows }, (_, i) => skeletonRow(i)),
          )}
      </>
    ),
    [header, context, units, theme.iconColor, loading],
  );
  return (
    <LongList
      style={styles.fill}
      data={rows}
      keyExtractor={positionKey}
      renderItem={renderRow}
      testID="suggestion-list"
      contentContainerStyle={endClearance}
      ListHeaderComponent={heading}
    />
  );
}

/** Where the suggestion kept from before a reload stands in the list now: its id and address. */
function placeOf(suggestions: readonly unknown[], kept: Film | undefined) {
  if (kept === undefined) return undefined;
  const place = suggestions.findIndex((element) => {
    const suggestion = filmAt(element);
    return (
      suggestion !== undefined &&
      suggestion.id === kept.id &&
      suggestion.streamUrl === kept.streamUrl
    );
  });
  return place < 0 ? undefined : place;
}

const positionKey = (item: ShownFilm) => String(item.position);

/** Built again only when its film, its mark or the look changes. */
const SuggestionRow = memo(function SuggestionRow({
  context,
  position,
  suggestion,
  marked,
  onTap,
}: {
  context: ViewContext;
  position: number;
  suggestion: Film;
  marked: boolean;
  onTap: (position: number, suggestion: Film) => void;
}) {
  const { theme, isDark, units } = context;
  return (
    <Tappable
      onPress={() => onTap(position, suggestion)}
      // Named by the texts it shows, so that the name holds every word a user sees on it.
      accessibilityRole="button"
      // The state a button can carry: phones read it from accessibilityState, browsers
      // from aria-current (aria-selected belongs to tabs and options).
      accessibilityState={{ selected: marked }}
      aria-current={marked}
      style={[styles.row, { backgroundColor: cardFill(isDark) }]}
      testID="suggestion-row"
    >
      <View style={styles.thumb}>{catchedImage(context, suggestion.image)}</View>
      <View style={styles.rowText}>
        <RobotoText
          numberOfLines={1}
          style={[styles.heavy, textStyle(units, nameSize, theme.iconColor)]}
        >
          {suggestion.name}
        </RobotoText>
        <DateAndViews context={context} film={suggestion} />
      </View>
      {marked && (
        <MaterialIcons name="play-arrow" size={24} color={theme.iconColor} testID="playing-mark" />
      )}
    </Tappable>
  );
});

/** The date, then ", Views - " and the views, side by side in grey. */
function DateAndViews({ context, film }: { context: ViewContext; film: Film }) {
  const text = textStyle(context.units, detailSize, context.theme.secondaryText);
  return (
    <View style={styles.dateRow}>
      <RobotoText style={text}>{film.date}</RobotoText>
      <RobotoText style={text}>{`, Views - ${film.views}`}</RobotoText>
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', flexWrap: 'wrap' },
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'stretch' },
  beside: { flexDirection: 'row' },
  fill: { flex: 1 },
  details: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: placeholderGrey },
  detailsText: { flex: 1, marginHorizontal: spacing.m, alignItems: 'flex-start' },
  heavy: { fontWeight: '900' },
  heading: { padding: spacing.s, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m, overflow: 'hidden' },
  thumb: { width: 100, height: 70 },
  rowText: { flex: 1, padding: spacing.m, alignItems: 'flex-start' },
});
