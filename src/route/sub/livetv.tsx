import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { type ChannelRecord } from '@/catalogue/catalogue_client';
import {
  asRecord,
  displayText,
  mediaTitleOf,
  showable,
  stringField,
  streamUrlOf,
} from '@/catalogue/records';
import type { CastTarget } from '@/chrome_cast';
import {
  catchedImage,
  loadingSkeleton,
  skeletonBox,
  wideSkeletonBox,
  useViewContext,
  type ViewContext,
} from '@/cons/constraction';
import { videoWidthBeside, wideVideoWidth } from '@/layout/design_units';
import { spacing } from '@/layout/spacing';
import { gridCells } from '@/layout/wide_grid';
import { useWideWindow } from '@/layout/wide_window';
import { useStreamSlot } from '@/playback';
import { useLoadNotice } from '@/route/shared/load_notice';
import { LoadNoticeView } from '@/route/shared/load_notice_view';
import type { RootStack } from '@/route/shared/navigation';
import { ScreenBar } from '@/route/shared/screen_bar';
import { ScreenCastButton } from '@/route/shared/screen_cast_button';
import { StreamBox } from '@/route/shared/stream_box';
import { useCatalogueRequest } from '@/route/shared/use_catalogue_request';
import { useServices } from '@/services';
import { white } from '@/theme/palette';
import { useBottomBarClearance } from '@/toolkit/lists/bar_clearance';
import { LongList } from '@/toolkit/lists/long_list';
import { appBarHeight } from '@/toolkit/widgets/app_bar';
import { SnackBarHost } from '@/toolkit/widgets/snack_bar';
import { Tappable } from '@/toolkit/widgets/tappable';

type Props = StackScreenProps<RootStack, 'LiveTV'>;

const phoneColumns = 3;
/**
 * A phone's tile on the design canvas, about: a wide window's grid has as many columns as fit
 * tiles this wide at the window's scale.
 */
const tileLeastWidth = 108;
/** The share of a wide window that the channel grid keeps beside the video. */
const wideGridShare = 0.4;
const gridGap = spacing.s;
const gridInset = spacing.m;
const skeletonColumnGap = 4;
const skeletonTiles = 15;
/** The empty list's notice: what this screen lists is channels. */
export const noChannelsText = 'No channels here yet.';

type LiveTvState = {
  readonly channelList: readonly unknown[];
  readonly selectedIndex: number;
};

const initialLiveTvState: LiveTvState = { channelList: [], selectedIndex: 0 };

/** The live channels: the chosen one plays on top, their logos fill a grid below. */
export function LiveTV(props: Props) {
  return (
    <SnackBarHost>
      <LiveTvScreen {...props} />
    </SnackBarHost>
  );
}

function LiveTvScreen({ navigation, route }: Props) {
  const context = useViewContext();
  const { theme } = context;
  const { catalogue, streams } = useServices();
  const ask = useCatalogueRequest();
  const [state, setState] = useState<LiveTvState>(initialLiveTvState);
  const stream = useStreamSlot();
  const startStream = stream.start;
  // The channel that played before a reload plays again, while the list still holds it.
  const [keptChannel] = useState(route.params?.channel ?? 0);

  const { notice, observe } = useLoadNotice(showable(state.channelList).length > 0);

  // A failure or an empty list keeps the skeleton; the channels are asked for again until they come.
  const getData = useCallback(() => {
    ask(
      (signal) => catalogue.fetchLiveChannels(signal),
      (outcome) => {
        observe(outcome);
        if (outcome.kind !== 'records') return;
        const channelList = outcome.records;
        // No channel among them: the skeleton stays, and the list is asked for again.
        if (showable(channelList).length === 0) {
          setState((old) => ({ ...old, channelList }));
          return;
        }
        const selectedIndex = asRecord(channelList[keptChannel]) === undefined ? 0 : keptChannel;
        const channel = asRecord(channelList[selectedIndex]) ?? {};
        const url = streamUrlOf(channel);
        startStream(() => streams.startLiveStream(url, mediaTitleOf(channel)));
        setState((old) => ({ ...old, channelList, selectedIndex }));
      },
      { untilShowable: true },
    );
  }, [catalogue, streams, ask, startStream, keptChannel, observe]);

  useEffect(() => getData(), [getData]);

  // The old channel is let go before the new one is made: never two live players at once.
  const onChannelTap = useCallback(
    (index: number, channel: ChannelRecord) => {
      const url = streamUrlOf(channel);
      startStream(() => streams.startLiveStream(url, mediaTitleOf(channel)));
      setState((old) => ({ ...old, selectedIndex: index }));
      navigation.setParams({ channel: index });
    },
    [streams, startStream, navigation],
  );

  const back = useCallback(() => navigation.pop(), [navigation]);
  const playingChannel = asRecord(state.channelList[state.selectedIndex]);
  const castTarget = useMemo<CastTarget | undefined>(
    () =>
      playingChannel === undefined
        ? undefined
        : {
            url: streamUrlOf(playingChannel),
            title: channelName(state.selectedIndex, playingChannel),
            imageUrl: stringField(playingChannel, 'img'),
            live: true,
          },
    [playingChannel, state.selectedIndex],
  );
  // In a landscape column the video stands beside the grid, which keeps the rest of the width; a
  // wide window keeps a share of its width for the grid, the video as large as the rest allows.
  const wide = useWideWindow();
  const besideWidth = wide
    ? wideVideoWidth(context.units, {
        above: appBarHeight,
        below: 0,
        beside: Math.round(context.units.screenWidth * wideGridShare),
      })
    : videoWidthBeside(context.units, appBarHeight);

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
      role="main"
      testID="livetv"
    >
      <ScreenBar
        context={context}
        title="LIVE TV"
        onBack={back}
        action={
          stream.controller !== undefined && (
            <ScreenCastButton target={castTarget} controller={stream.controller} />
          )
        }
      />
      {state.channelList.length === 0 || stream.controller === undefined ? (
        <View style={styles.fill}>
          {loadingSkeleton(context, <LiveSkeleton />, styles.fill)}
          <LoadNoticeView
            context={context}
            notice={notice}
            onTryNow={getData}
            emptyText={noChannelsText}
          />
        </View>
      ) : (
        <View style={[styles.fill, besideWidth !== undefined && styles.beside]}>
          <View style={besideWidth === undefined ? undefined : { width: besideWidth }}>
            <StreamBox
              stream={stream}
              controller={stream.controller}
              title={channelName(
                state.selectedIndex,
                asRecord(state.channelList[state.selectedIndex]) ?? {},
              )}
            />
          </View>
          <ChannelGrid
            context={context}
            channelList={state.channelList}
            selectedIndex={state.selectedIndex}
            onTap={onChannelTap}
            wide={wide}
          />
        </View>
      )}
    </View>
  );
}

/** A channel is called by the name its record gives, else by its place in the list. */
function channelName(position: number, channel: ChannelRecord): string {
  const name = displayText(stringField(channel, 'name') ?? '').trim();
  return name === '' ? `Channel ${position + 1}` : name;
}

/**
 * Square cells across the given width less `inset` on each side, `gap` apart: a phone's three
 * columns, or in a wide window as many as fit.
 */
function useCellSize(gap: number, inset = 0, wideScale?: number) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  const inner = width - 2 * inset;
  const columns =
    wideScale === undefined
      ? phoneColumns
      : gridCells(inner, tileLeastWidth * wideScale, gap).columns;
  return { cell: inner > 0 ? (inner - gap * (columns - 1)) / columns : 0, columns, onLayout };
}

/** The i-th of `count` square cells: `across` apart in a row, 8 apart down, none after the last row. */
function cellStyle(i: number, count: number, cell: number, across: number, columns: number) {
  const lastRow = Math.floor(i / columns) === Math.floor((count - 1) / columns);
  return {
    width: cell,
    height: cell,
    // The grid's width is measured outside its scroll bar, where a desktop browser draws one:
    // the cells give up its width rather than push the last column out of sight.
    flexShrink: 1,
    marginRight: i % columns === columns - 1 ? 0 : across,
    marginBottom: lastRow ? 0 : gridGap,
  };
}

function LiveSkeleton() {
  const { cell, columns, onLayout } = useCellSize(skeletonColumnGap);
  return (
    <View style={styles.fill}>
      {wideSkeletonBox()}
      <View style={styles.skeletonGap} />
      <View style={styles.skeletonGrid} onLayout={onLayout}>
        {cell > 0 &&
          Array.from({ length: skeletonTiles }, (_, i) => (
            <View key={i} style={cellStyle(i, skeletonTiles, cell, skeletonColumnGap, columns)}>
              {skeletonBox(styles.skeletonTile)}
            </View>
          ))}
      </View>
    </View>
  );
}

type ShownChannel = ReturnType<typeof showable>[number];

const positionKey = (item: ShownChannel) => String(item.position);

function ChannelGrid({
  context,
  channelList,
  selectedIndex,
  onTap,
  wide,
}: {
  context: ViewContext;
  channelList: readonly unknown[];
  selectedIndex: number;
  onTap: (index: number, channel: ChannelRecord) => void;
  wide: boolean;
}) {
  // The grid's own width, inside its inset, gives the cells' size; none is built before it is known.
  const { cell, columns, onLayout } = useCellSize(
    gridGap,
    gridInset,
    wide ? context.units.textScale : undefined,
  );
  const endClearance = useBottomBarClearance(gridInset);
  const tiles = useMemo(() => showable(channelList), [channelList]);
  const renderTile = useCallback<ListRenderItem<ShownChannel>>(
    ({ item, index }) => (
      <View style={cellStyle(index, tiles.length, cell, gridGap, columns)}>
        <ChannelTile
          context={context}
          position={item.position}
          channel={item.record}
          selected={item.position === selectedIndex}
          onTap={onTap}
        />
      </View>
    ),
    [context, tiles.length, cell, columns, selectedIndex, onTap],
  );
  // Only the rows of tiles near the screen are built: a list of any length opens at once.
  return (
    <LongList
      style={styles.fill}
      contentContainerStyle={[styles.gridInset, endClearance]}
      data={cell > 0 ? tiles : []}
      // A list cannot change its columns in place: a new count builds a new list.
      key={columns}
      numColumns={columns}
      keyExtractor={positionKey}
      renderItem={renderTile}
      onLayout={onLayout}
      testID="channel-grid"
    />
  );
}

/** Built again only when its channel, its mark or the look changes. */
const ChannelTile = memo(function ChannelTile({
  context,
  position,
  channel,
  selected,
  onTap,
}: {
  context: ViewContext;
  position: number;
  channel: ChannelRecord;
  selected: boolean;
  onTap: (index: number, channel: ChannelRecord) => void;
}) {
  return (
    <Tappable
      onPress={() => onTap(position, channel)}
      accessibilityRole="button"
      accessibilityLabel={channelName(position, channel)}
      // The state a button can carry: phones read it from accessibilityState, browsers
      // from aria-current (aria-selected belongs to tabs and options).
      accessibilityState={{ selected: selected }}
      aria-current={selected}
      testID="channel-tile"
      // The whole cell takes the tap; a pressed tile dims on top of its own look.
      style={styles.fill}
    >
      <View style={[styles.tile, selected && styles.selectedTile]}>
        {catchedImage(context, channel.img)}
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  beside: { flexDirection: 'row' },
  skeletonGap: { height: 10 },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', flex: 1 },
  skeletonTile: { flex: 1 },
  gridInset: { padding: gridInset },
  tile: { flex: 1, margin: 3, borderRadius: 15, overflow: 'hidden', backgroundColor: white },
  selectedTile: { opacity: 0.5, transform: [{ scale: 0.9 }] },
});
