import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { displayText, showable } from '@/catalogue/records';
import { cardFill, catchedImage, useViewContext, type ViewContext } from '@/cons/constraction';
import { accentRedOnDark, darkBackground } from '@/cons/palette';
import { spacing } from '@/cons/spacing';
import { defaultTextSize } from '@/cons/text_style';
import { useServices } from '@/services';
import { focusRingBoxProps } from '@/toolkit/keyboard';
import { LongList } from '@/toolkit/long_list';
import { RobotoText } from '@/toolkit/roboto_text';
import { focusEndInset } from '@/toolkit/scroll_edge_inset';
import { Tappable } from '@/toolkit/tappable';
import { slopToMinTarget } from '@/toolkit/touch_target';
import { useAlive } from '@/toolkit/use_alive';

import { KeptSearchContext } from './kept_search';
import { liveTvButtonClearance } from './live_tv_button';
import { useOpenPlayer } from './open_player';

const clearIconSize = 24;

/** The third page: every change of the field's text searches the catalogue. */
export function SeachData() {
  const context = useViewContext();
  const { theme, isDark } = context;
  const { catalogue } = useServices();
  const alive = useAlive();
  const openPlayer = useOpenPlayer();
  const kept = useContext(KeptSearchContext);
  // A reload or Back brings the page back with the text it showed, and its results with it.
  const [text, setText] = useState(kept.text ?? '');
  const field = useRef<TextInput>(null);
  const [searchResults, setSearchResults] = useState<readonly unknown[]>([]);
  // The request of the newest text. A newer text makes the older one's answer useless, so it is
  // aborted at once: on a slow line the requests of every key typed would otherwise hold the few
  // connections a browser keeps per host, and the film opened next would wait behind them.
  const inFlight = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => inFlight.current?.abort(), []);

  // No delay: every change of the text sends its own request at once.
  const searchval = useCallback(
    async (value: string) => {
      inFlight.current?.abort();
      const request = new AbortController();
      inFlight.current = request;
      const outcome = await catalogue.searchMovies(value, request.signal);
      if (!alive() || request.signal.aborted) return;
      if (outcome.kind === 'records') setSearchResults(outcome.records);
    },
    [catalogue, alive],
  );

  const keep = kept.keep;
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      keep(value);
      void searchval(value);
    },
    [searchval, keep],
  );

  const restored = useRef(text);
  useEffect(() => {
    const first = restored.current;
    restored.current = '';
    if (first !== '') void searchval(first);
  }, [searchval]);

  // The clear button goes with the text: the focus stays in the field, ready for the next one.
  const clear = useCallback(() => {
    onChangeText('');
    field.current?.focus();
  }, [onChangeText]);

  const rows = useMemo(() => showable(searchResults), [searchResults]);
  const renderRow = useCallback<ListRenderItem<ShownRecord>>(
    ({ item }) => <ResultRow context={context} record={item.record} onOpen={openPlayer} />,
    [context, openPlayer],
  );

  const itemColor = isDark ? accentRedOnDark : darkBackground;

  return (
    <View style={styles.page}>
      <View {...focusRingBoxProps} style={[styles.field, { backgroundColor: cardFill(isDark) }]}>
        <MaterialIcons name="search" size={24} color={itemColor} />
        <TextInput
          ref={field}
          value={text}
          onChangeText={onChangeText}
          placeholder="Search"
          autoFocus
          style={[styles.input, { color: theme.iconColor }]}
          accessibilityLabel="Search"
          autoCorrect={false}
          returnKeyType="search"
        />
        {text !== '' && (
          <Pressable
            onPress={clear}
            // Named by the texts it shows, so that the name holds every word a user sees on it.
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={slopToMinTarget(clearIconSize)}
          >
            <MaterialIcons name="clear" size={clearIconSize} color={itemColor} />
          </Pressable>
        )}
      </View>
      <View style={styles.gap} />
      {/* The keyboard is open while the user searches: a tap on a row opens it at once. Only the
          rows near the screen are built, so typing stays quick whatever the answer's length. */}
      <LongList
        style={[styles.fill, focusEndInset(liveTvButtonClearance)]}
        contentContainerStyle={styles.end}
        testID="search-results"
        data={rows}
        keyExtractor={positionKey}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

type ShownRecord = ReturnType<typeof showable>[number];

const positionKey = (item: ShownRecord) => String(item.position);

/** Built again only when its record or the look changes, not on every letter typed. */
const ResultRow = memo(function ResultRow({
  context,
  record,
  onOpen,
}: {
  context: ViewContext;
  record: MovieRecord;
  onOpen: (record: MovieRecord) => void;
}) {
  const { theme, isDark } = context;
  return (
    <View style={styles.rowOuter}>
      <Tappable
        onPress={() => onOpen(record)}
        accessibilityRole="button"
        style={[styles.rowCard, { backgroundColor: cardFill(isDark) }]}
      >
        <View style={styles.listRow}>
          <View style={styles.thumb}>{catchedImage(context, record.img)}</View>
          <View style={styles.rowText}>
            <RobotoText style={[styles.title, { color: theme.iconColor }]}>
              {displayText(record.name)}
            </RobotoText>
            <RobotoText style={[styles.subtitle, { color: theme.secondaryText }]}>
              {`${displayText(record.date)}\nViews - ${displayText(record.views)}`}
            </RobotoText>
          </View>
          <MaterialIcons name="play-arrow" size={24} color={theme.iconColor} />
        </View>
      </Tappable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing.m },
  fill: { flex: 1 },
  // The last row ends above the Live TV button rather than under it.
  end: { paddingBottom: liveTvButtonClearance },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingHorizontal: 12,
    height: 48,
  },
  input: {
    flex: 1,
    fontSize: defaultTextSize,
    marginHorizontal: spacing.s,
    height: 48,
    fontFamily: 'Roboto_400Regular',
  },
  gap: { height: spacing.m },
  rowOuter: { paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  rowCard: { padding: spacing.xs, borderRadius: 15, overflow: 'hidden' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    minHeight: 64,
  },
  thumb: { width: 50, height: 50, borderRadius: 15, overflow: 'hidden' },
  rowText: { flex: 1, marginHorizontal: spacing.l },
  title: { fontWeight: '700', fontSize: defaultTextSize },
  subtitle: { fontSize: 14 },
});
