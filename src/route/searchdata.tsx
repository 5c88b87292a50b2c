import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { SearchCard, searchCardGap, searchCardLeastWidth } from '@/cards/search_card';
import type { MovieRecord } from '@/catalogue/catalogue_client';
import { displayText, showable } from '@/catalogue/records';
import { cardFill, catchedImage, useViewContext, type ViewContext } from '@/cons/constraction';
import { spacing } from '@/layout/spacing';
import { defaultTextSize } from '@/layout/text_style';
import { gridCells } from '@/layout/wide_grid';
import { useWideWindow } from '@/layout/wide_window';
import { useServices } from '@/services';
import { accentRedOnDark, darkBackground } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { LongList } from '@/toolkit/lists/long_list';
import { focusEndInset } from '@/toolkit/lists/scroll_edge_inset';
import { focusRingBoxProps } from '@/toolkit/widgets/keyboard';
import { Tappable } from '@/toolkit/widgets/tappable';
import { slopToMinTarget } from '@/toolkit/widgets/touch_target';

import { KeptSearchContext } from './kept_search';
import { liveTvButtonClearance } from './shared/live_tv_button';
import { useLoadNotice, type LoadNotice } from './shared/load_notice';
import {
  noMatchText,
  TextNoticeView,
  tryNowLabel,
  unreachableText,
} from './shared/load_notice_view';
import { useOpenPlayer } from './shared/open_player';
import { useCatalogueRequest } from './shared/use_catalogue_request';

const clearIconSize = 24;

/** The third page: every change of the field's text searches the catalogue. */
export function SeachData() {
  const context = useViewContext();
  const { theme, isDark } = context;
  const { catalogue } = useServices();
  const openPlayer = useOpenPlayer();
  const kept = useContext(KeptSearchContext);
  // A reload or Back brings the page back with the text it showed, and its results with it.
  const [text, setText] = useState(kept.text ?? '');
  const field = useRef<TextInput>(null);
  // The newest answer, with the text it answers: an empty one says that nothing matches it.
  const [answer, setAnswer] = useState<SearchAnswer>(noAnswer);
  // The request of the newest text. A newer text makes the older one's answer useless, so the
  // hook aborts it at once: on a slow line the requests of every key typed would otherwise hold
  // the few connections a browser keeps per host, and the film opened next would wait behind them.
  // A failure asks again by itself, as every screen does, until an answer comes.
  const ask = useCatalogueRequest();
  const rows = useMemo(() => showable(answer.records), [answer]);
  const { notice, observe } = useLoadNotice(rows.length > 0);

  // No delay: every change of the text sends its own request at once.
  const searchval = useCallback(
    (value: string) =>
      ask(
        (signal) => catalogue.searchMovies(value, signal),
        (outcome) => {
          observe(outcome);
          if (outcome.kind === 'records') setAnswer({ records: outcome.records, text: value });
        },
      ),
    [catalogue, ask, observe],
  );
  const tryNow = useCallback(() => searchval(text), [searchval, text]);

  const keep = kept.keep;
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      keep(value);
      searchval(value);
    },
    [searchval, keep],
  );

  const restored = useRef(text);
  useEffect(() => {
    const first = restored.current;
    restored.current = '';
    if (first !== '') searchval(first);
  }, [searchval]);

  // The clear button goes with the text: the focus stays in the field, ready for the next one.
  const clear = useCallback(() => {
    onChangeText('');
    field.current?.focus();
  }, [onChangeText]);

  const renderRow = useCallback<ListRenderItem<ShownRecord>>(
    ({ item }) => <ResultRow context={context} record={item.record} onOpen={openPlayer} />,
    [context, openPlayer],
  );

  // A wide window shows the results as a grid of cards across the list's width.
  const wide = useWideWindow();
  const [listWidth, setListWidth] = useState(0);
  const grid = gridCells(listWidth, searchCardLeastWidth, searchCardGap);
  const columns = wide && listWidth > 0 ? grid.columns : 1;
  const cardWidth = Math.floor(grid.cellWidth);
  const renderCard = useCallback<ListRenderItem<ShownRecord>>(
    ({ item, index }) => (
      <View
        style={[
          styles.cardCell,
          { width: cardWidth },
          (index + 1) % columns !== 0 && styles.cardGap,
        ]}
      >
        <SearchCard context={context} record={item.record} onOpen={openPlayer} />
      </View>
    ),
    [context, openPlayer, cardWidth, columns],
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
      <View style={styles.fill}>
        <LongList
          style={[styles.fill, focusEndInset(liveTvButtonClearance)]}
          contentContainerStyle={styles.end}
          testID="search-results"
          data={rows}
          keyExtractor={positionKey}
          // A list cannot change its columns in place: a new count builds a new list.
          key={columns}
          numColumns={columns}
          renderItem={columns > 1 ? renderCard : renderRow}
          onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
          keyboardShouldPersistTaps="handled"
        />
        <TextNoticeView
          context={context}
          {...searchNotice(notice, rows.length > 0, answer.text, tryNow)}
        />
      </View>
    </View>
  );
}

type SearchAnswer = { readonly records: readonly unknown[]; readonly text: string };

const noAnswer: SearchAnswer = { records: [], text: '' };

/**
 * Over the empty list: that the catalogue cannot be reached (after the second miss, as every
 * screen says it), else that the newest answer held no film for its text. A cleared field matches
 * nothing by design, so it is not said; over rows already shown nothing is said at all.
 */
function searchNotice(
  notice: LoadNotice | undefined,
  rowsShown: boolean,
  answered: string,
  tryNow: () => void,
) {
  if (notice === 'unreachable') {
    return { text: unreachableText, action: { label: tryNowLabel, onPress: tryNow } };
  }
  if (rowsShown || answered === '') return { text: undefined };
  return { text: noMatchText(answered) };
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
  // The list's width is measured outside its scroll bar, where a desktop browser draws one: the
  // cells give up its width rather than push the last column out of sight.
  cardCell: { flexShrink: 1 },
  cardGap: { marginRight: searchCardGap },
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
