import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { textStyle } from '@/layout/text_style';
import type { ViewContext } from '@/layout/view_context';
import { RobotoText } from '@/toolkit/fonts/roboto_text';

const titleSize = 20;
const letterSpacing = 3;
const wordSpacing = 5;

/**
 * The title of the app bars: icon colour, 20 design units, bold, letters 3 apart and words 5 more.
 * Text styles have no word spacing, so each space carries the extra width as its letter spacing.
 * It is the screen's one top-level heading, which a reader jumps to first.
 */
export function AppBarTitle({ context, text }: { context: ViewContext; text: string }) {
  const words = text.split(' ');
  return (
    <RobotoText
      role="heading"
      aria-level={1}
      style={[styles.title, textStyle(context.units, titleSize, context.theme.iconColor)]}
    >
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 && <RobotoText style={styles.space}> </RobotoText>}
          {word}
        </Fragment>
      ))}
    </RobotoText>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', letterSpacing },
  space: { letterSpacing: letterSpacing + wordSpacing },
});
