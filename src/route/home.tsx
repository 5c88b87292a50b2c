import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarTitle } from '@/cons/app_bar_title';
import { ChangeThemeButtonWidget } from '@/cons/change_theme';
import { cardFill, useViewContext } from '@/cons/constraction';
import { spacing } from '@/layout/spacing';
import { useWideWindow } from '@/layout/wide_window';
import { logoSource } from '@/logo/logo_source';
import { useServices } from '@/services';
import { accentRed, lightBackground, white } from '@/theme/palette';
import { fastLinearToSlowEaseIn } from '@/toolkit/motion/curves';
import { ElasticEntrance } from '@/toolkit/motion/elastic_entrance';
import { AppBar } from '@/toolkit/widgets/app_bar';
import { forcedEdgeProps } from '@/toolkit/widgets/forced_colours';
import {
  NotchedBottomBar,
  bottomBarHeight,
  type BarNotch,
} from '@/toolkit/widgets/notched_bottom_bar';
import { Pager, usePagerController } from '@/toolkit/widgets/pager';

import { homePages } from './home_pages';
import { KeptSearchContext } from './kept_search';
import { addHistoryEntry } from './linking';
import { RoundedTvIcon } from './rounded_tv_icon';
import { preloadScreens } from './screens';
import { liveTvButtonMargin, liveTvButtonRadius } from './shared/live_tv_button';
import type { RootStack } from './shared/navigation';
import { useOpenLiveTv } from './shared/open_player';
import { WideTopBar } from './wide_top_bar';

type Props = StackScreenProps<RootStack, 'Home'>;

export const iconList = homePages.map((page) => page.icon);
const iconLabels = homePages.map((page) => page.label);
const pagesLabel = 'Pages';
const pageMoveMs = 100;
const logoHeight = 40;
const logoEntranceMs = 3000;
const fabRadius = liveTvButtonRadius;
/** A regular floating button docked at the end: its centre sits 16 in from the edge plus its radius. */
const notch: BarNotch = {
  centerFromEnd: spacing.l + fabRadius,
  buttonRadius: fabRadius,
  margin: liveTvButtonMargin,
};

function pageIndexOf(page: number | undefined): number {
  return page !== undefined && Number.isInteger(page) && page >= 0 && page < homePages.length
    ? page
    : 0;
}

/** The home screen: four pages that only the bottom bar moves, and the TV button to live TV. */
export function Home({ navigation, route }: Props) {
  const context = useViewContext();
  const { theme, isDark, units } = context;
  const insets = useSafeAreaInsets();
  const askedPage = pageIndexOf(route.params?.page);
  const [currentIndex, setCurrentIndex] = useState(askedPage);
  const pageController = usePagerController(askedPage);
  const requestedPage = useRef(askedPage);

  const movePager = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      requestedPage.current = index;
      pageController.animateToPage(index, pageMoveMs, fastLinearToSlowEaseIn);
    },
    [pageController],
  );

  // The page is part of the address, and each page the user moves to gets a history entry of its
  // own, so that Back returns to the page before. The page comes afresh: nothing of the last stays.
  const changemenu = useCallback(
    (index: number) => {
      if (index === requestedPage.current) return;
      addHistoryEntry();
      movePager(index);
      navigation.setParams({ page: index, search: undefined });
    },
    [movePager, navigation],
  );

  // Browser history may bring Home back with another page than the one it shows.
  useEffect(() => {
    if (askedPage !== requestedPage.current) movePager(askedPage);
  }, [askedPage, movePager]);

  const keepSearch = useCallback(
    (search: string) => navigation.setParams({ search }),
    [navigation],
  );
  const keptText = route.params?.search;
  const keptSearch = useMemo(() => ({ text: keptText, keep: keepSearch }), [keptText, keepSearch]);

  const onPageChanged = useCallback((page: number) => setCurrentIndex(page), []);

  const openLiveTv = useOpenLiveTv();

  // Home has settled once its logo is in: the video engine is made ready then, so that the first
  // tap on a film does not wait for it, and nothing of it competes with Home's first seconds. A tap
  // that comes earlier makes it ready itself.
  const { streams } = useServices();
  // The other pages and screens are fetched then too, where they come as scripts of their own.
  const onSettled = useCallback(() => {
    streams.prepare();
    preloadScreens();
  }, [streams]);

  const renderPage = useCallback((index: number) => {
    const { Page } = homePages[index];
    return <Page />;
  }, []);

  const wide = useWideWindow();
  const logo = (
    <ElasticEntrance durationMs={logoEntranceMs} onFinish={onSettled}>
      <Image
        source={logoSource(logoHeight)}
        style={styles.logo}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
        loading="eager"
      />
    </ElasticEntrance>
  );

  return (
    <View
      testID="home"
      role="main"
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
    >
      {wide ? (
        <WideTopBar
          context={context}
          logo={logo}
          activeIndex={currentIndex}
          onOpenPage={changemenu}
          onOpenLiveTv={openLiveTv}
        />
      ) : (
        <AppBar backgroundColor={theme.screenBackground}>
          {logo}
          <AppBarTitle context={context} text="VELTORA" />
          <ChangeThemeButtonWidget />
        </AppBar>
      )}
      <KeptSearchContext.Provider value={keptSearch}>
        <Pager
          controller={pageController}
          pageCount={homePages.length}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
          expectedWidth={units.screenWidth}
        />
      </KeptSearchContext.Provider>
      {/* A wide window's top bar holds the pages and Live TV. */}
      {!wide && (
        <>
          <View style={{ paddingBottom: insets.bottom }}>
            <NotchedBottomBar
              icons={iconList}
              labels={iconLabels}
              listLabel={pagesLabel}
              activeIndex={currentIndex}
              onTap={changemenu}
              backgroundColor={cardFill(isDark)}
              activeColor={isDark ? lightBackground : accentRed}
              inactiveColor={theme.iconColor}
              notch={notch}
            />
          </View>
          <Pressable
            {...forcedEdgeProps}
            onPress={openLiveTv}
            accessibilityRole="button"
            accessibilityLabel="Live TV"
            style={[
              styles.fab,
              {
                backgroundColor: theme.iconFill,
                bottom: insets.bottom + bottomBarHeight - fabRadius,
              },
            ]}
          >
            <RoundedTvIcon size={24} color={white} />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { height: logoHeight, aspectRatio: 1 },
  fab: {
    position: 'absolute',
    right: notch.centerFromEnd - fabRadius,
    width: fabRadius * 2,
    height: fabRadius * 2,
    borderRadius: fabRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
