import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { asRecord, stringField, type ChannelRecord } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/reveal_list';
import {
  catchedImage,
  loadingSkeleton,
  skeletonBox,
  useViewContext,
  type ViewContext,
  touchRipple,
  pressedFeedback,
} from '@/cons/constraction';
import { white } from '@/cons/palette';
import { spacing } from '@/cons/spacing';
import { useStreamSlot, type VideoController } from '@/playback';
import type { RootStack } from '@/route/navigation';
import { ScreenBar } from '@/route/screen_bar';
import { StreamBox } from '@/route/stream_box';
import { useCatalogueRequest } from '@/route/use_catalogue_request';
import { useServices } from '@/services';

type Props = StackScreenProps<RootStack, 'LiveTV'>;

const columns = 3;
const gridGap = spacing.s;
const skeletonColumnGap = 4;
const skeletonTiles = 15;

type LiveTvState = {
  readonly currentUrl: string;
  readonly channelList: readonly unknown[];
  readonly selectedIndex: number;
  readonly videoController: VideoController | undefined;
};

const initialLiveTvState: LiveTvState = {
  currentUrl: '',
  channelList: [],
  selectedIndex: 0,
  videoController: undefined,
};

/** The live channels: the chosen one plays on top, their logos fill a grid below. */
export function LiveTV({ navigation }: Props) {
  const context = useViewContext();
  const { theme } = context;
  const { catalogue, streams } = useServices();
  const ask = useCatalogueRequest();
  const [state, setState] = useState<LiveTvState>(initialLiveTvState);
  const stream = useStreamSlot();

  // A failure or an empty list keeps the skeleton; the channels are asked for again until they come.
  useEffect(() => {
    const getData = () => catalogue.fetchLiveChannels();
    ask(
      getData,
      (outcome) => {
        if (outcome.kind !== 'records') return;
        const channelList = outcome.records;
        // No channel among them: the skeleton stays, and the list is asked for again.
        if (showable(channelList).length === 0) {
          setState((old) => ({ ...old, channelList }));
          return;
        }
        const currentUrl = stringField(asRecord(channelList[0]) ?? {}, 'url') ?? '';
        const videoController = stream.replace(() => streams.startLiveStream(currentUrl));
        setState((old) => ({ ...old, channelList, currentUrl, videoController }));
      },
      { untilShowable: true },
    );
  }, [catalogue, streams, ask, stream]);

  // The old channel is let go before the new one is made: never two live players at once.
  const onChannelTap = useCallback(
    (index: number, channel: ChannelRecord) => {
      const currentUrl = stringField(channel, 'url') ?? '';
      const videoController = stream.replace(() => streams.startLiveStream(currentUrl));
      setState((old) => ({ ...old, currentUrl, videoController, selectedIndex: index }));
    },
    [streams, stream],
  );

  const back = useCallback(() => navigation.pop(), [navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.screenBackground }]} testID="livetv">
      <ScreenBar context={context} title="LIVE TV" onBack={back} />
      {state.channelList.length === 0 || state.videoController === undefined ? (
        loadingSkeleton(context, <LiveSkeleton />, styles.fill)
      ) : (
        <View style={styles.fill}>
          <StreamBox
            stream={stream}
            controller={state.videoController}
            title={channelName(state.selectedIndex)}
          />
          <ChannelGrid
            context={context}
            channelList={state.channelList}
            selectedIndex={state.selectedIndex}
            onTap={onChannelTap}
          />
        </View>
      )}
    </View>
  );
}

/** A channel has no name of its own: it is called by its place in the list. */
function channelName(position: number): string {
  return `Channel ${position + 1}`;
}

/** Square cells of `columns` across the given width, `gap` apart. */
function useCellSize(gap: number) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  return { cell: width > 0 ? (width - gap * (columns - 1)) / columns : 0, onLayout };
}

/** The i-th of `count` square cells: `across` apart in a row, 8 apart down, none after the last row. */
function cellStyle(i: number, count: number, cell: number, across: number) {
  const lastRow = Math.floor(i / columns) === Math.floor((count - 1) / columns);
  return {
    width: cell,
    height: cell,
    marginRight: i % columns === columns - 1 ? 0 : across,
    marginBottom: lastRow ? 0 : gridGap,
  };
}

function LiveSkeleton() {
  const { cell, onLayout } = useCellSize(skeletonColumnGap);
  return (
    <View style={styles.fill}>
      {skeletonBox(styles.wide)}
      <View style={styles.skeletonGap} />
      <View style={styles.skeletonGrid} onLayout={onLayout}>
        {cell > 0 &&
          Array.from({ length: skeletonTiles }, (_, i) => (
            <View key={i} style={cellStyle(i, skeletonTiles, cell, skeletonColumnGap)}>
              {skeletonBox(styles.skeletonTile)}
            </View>
          ))}
      </View>
    </View>
  );
}

function ChannelGrid({
  context,
  channelList,
  selectedIndex,
  onTap,
}: {
  context: ViewContext;
  channelList: readonly unknown[];
  selectedIndex: number;
  onTap: (index: number, channel: ChannelRecord) => void;
}) {
  const { cell, onLayout } = useCellSize(gridGap);
  const tiles = showable(channelList);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.gridInset}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      testID="channel-grid"
    >
      <View style={styles.grid} onLayout={onLayout}>
        {cell > 0 &&
          tiles.map(({ record: channel, position }, i) => {
            const selected = position === selectedIndex;
            return (
              <View key={position} style={cellStyle(i, tiles.length, cell, gridGap)}>
                <Pressable
                  onPress={() => onTap(position, channel)}
                  android_ripple={touchRipple}
                  accessibilityRole="button"
                  accessibilityLabel={channelName(position)}
                  // The state a button can carry: phones read it from accessibilityState, browsers
                  // from aria-current (aria-selected belongs to tabs and options).
                  accessibilityState={{ selected: selected }}
                  aria-current={selected}
                  testID="channel-tile"
                  // The whole cell takes the tap; a pressed tile dims on top of its own look.
                  style={({ pressed }) => [styles.fill, pressed && pressedFeedback]}
                >
                  <View style={[styles.tile, selected && styles.selectedTile]}>
                    {catchedImage(context, channel.img)}
                  </View>
                </Pressable>
              </View>
            );
          })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  wide: { aspectRatio: 16 / 9 },
  skeletonGap: { height: 10 },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', flex: 1 },
  skeletonTile: { flex: 1 },
  gridInset: { padding: spacing.m },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { flex: 1, margin: 3, borderRadius: 15, overflow: 'hidden', backgroundColor: white },
  selectedTile: { opacity: 0.5, transform: [{ scale: 0.9 }] },
});
