import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle } from '@/cons/app_bar_title';
import { ChangeThemeButtonWidget } from '@/cons/change_theme';
import type { ViewContext } from '@/cons/constraction';
import { spacing } from '@/layout/spacing';
import { textStyle } from '@/layout/text_style';
import { accentRed, accentRedOnDark, transparent } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { AppBar } from '@/toolkit/widgets/app_bar';
import { keyDownProps, pressOnSpace } from '@/toolkit/widgets/keyboard';
import { Tappable } from '@/toolkit/widgets/tappable';

import { homePages } from './home_pages';

const linkSize = 16;
const markHeight = 3;
/** Named as the bottom bar's list is, so a reader meets the same landmark at every size. */
const pagesLabel = 'Pages';

type Props = {
  context: ViewContext;
  /** The logo with its entrance, as Home's phone bar shows it. */
  logo: ReactNode;
  activeIndex: number;
  onOpenPage: (index: number) => void;
  onOpenLiveTv: () => void;
};

/**
 * Home's bar in a wide window: the logo and the app's name, a text link for each page and one
 * for Live TV, then the theme switch. It stands for the phone's bottom bar and TV button, which
 * a laptop's window would show as unlabelled icons far from the content.
 */
export function WideTopBar({ context, logo, activeIndex, onOpenPage, onOpenLiveTv }: Props) {
  return (
    <AppBar backgroundColor={context.theme.screenBackground}>
      <View style={styles.start}>
        {logo}
        <AppBarTitle context={context} text="VELTORA" />
        <View role="navigation" aria-label={pagesLabel} style={styles.links}>
          {homePages.map((page, index) => (
            <TopBarLink
              key={page.path}
              context={context}
              label={page.label}
              current={index === activeIndex}
              onPress={() => onOpenPage(index)}
            />
          ))}
          <TopBarLink context={context} label="Live TV" current={false} onPress={onOpenLiveTv} />
        </View>
      </View>
      <ChangeThemeButtonWidget />
    </AppBar>
  );
}

function TopBarLink({
  context,
  label,
  current,
  onPress,
}: {
  context: ViewContext;
  label: string;
  current: boolean;
  onPress: () => void;
}) {
  const { theme, isDark, units } = context;
  return (
    <Tappable
      onPress={onPress}
      // Enter follows it as a link, and Space as it pressed the bottom bar's buttons: the web's
      // press handling leaves a link's keys to the browser, which acts only on an address.
      {...keyDownProps((event) =>
        event.key === 'Enter' ? onPress() : pressOnSpace(event, onPress),
      )}
      role="link"
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      style={styles.link}
    >
      <RobotoText style={[styles.linkText, textStyle(units, linkSize, theme.iconColor)]}>
        {label}
      </RobotoText>
      {/* The mark is drawn under the text rather than colouring it: the accent on the light
          background is too faint for text of this size. */}
      <View
        style={[
          styles.mark,
          { backgroundColor: current ? (isDark ? accentRedOnDark : accentRed) : transparent },
        ]}
      />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  start: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  links: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.xl },
  link: { paddingHorizontal: spacing.m, paddingTop: spacing.s + markHeight, alignItems: 'center' },
  // One weight for all, so that moving the mark moves no link.
  linkText: { fontWeight: '700' },
  mark: { height: markHeight, alignSelf: 'stretch', marginTop: spacing.xs, borderRadius: 2 },
});
