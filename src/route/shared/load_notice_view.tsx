import type { ViewContext } from '@/cons/constraction';
import { accentRed, accentRedOnDark, darkBackground, white } from '@/theme/palette';
import { StatusNotice, type StatusNoticeColours } from '@/toolkit/widgets/status_notice';

import type { LoadNotice } from './load_notice';

export const unreachableText = "Can't reach the catalogue. Trying again...";
export const noFilmsText = 'No films here yet.';
export const tryNowLabel = 'Try now';

/** The text of a search whose answer held no film. */
export function noMatchText(searched: string): string {
  return `No films match "${searched}"`;
}

/**
 * The notice stands out from the skeleton under it in either look: the light look's navy under
 * white, the dark look's white under navy, with the red that reads on each.
 */
function noticeColours(isDark: boolean): StatusNoticeColours {
  return isDark
    ? { surface: white, text: darkBackground, action: accentRed }
    : { surface: darkBackground, text: white, action: accentRedOnDark };
}

type Props = {
  context: ViewContext;
  notice: LoadNotice | undefined;
  /** Asks at once, rather than at the back-off's next turn. */
  onTryNow: () => void;
  /** What an empty answer is said as, where the screen lists something other than films. */
  emptyText?: string;
};

/** Over a screen's skeleton: why nothing has come yet, with "Try now". */
export function LoadNoticeView({ context, notice, onTryNow, emptyText = noFilmsText }: Props) {
  if (notice === undefined) return <TextNoticeView context={context} text={undefined} />;
  return (
    <TextNoticeView
      context={context}
      text={notice === 'unreachable' ? unreachableText : emptyText}
      action={{ label: tryNowLabel, onPress: onTryNow }}
    />
  );
}

/** The same line with a text of the screen's own, as the search page's no-match line. */
export function TextNoticeView({
  context,
  text,
  action,
}: {
  context: ViewContext;
  text: string | undefined;
  action?: { readonly label: string; readonly onPress: () => void };
}) {
  return (
    <StatusNotice
      text={text}
      colours={noticeColours(context.isDark)}
      action={action}
      testID="load-notice"
    />
  );
}
