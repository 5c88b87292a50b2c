import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { cardFill, useViewContext, type ViewContext } from '@/cons/constraction';
import { designHeight, fontSize } from '@/layout/design_units';
import { spacing } from '@/layout/spacing';
import { textStyle, type ColouredText } from '@/layout/text_style';
import { useWideWindow } from '@/layout/wide_window';
import { logUnhandled } from '@/log';
import {
  isMailFailure,
  isMailUnavailable,
  mailCanBeSent,
  type RequestTexts,
} from '@/mail/request_sender';
import { liveTvButtonClearance } from '@/route/shared/live_tv_button';
import { useServices } from '@/services';
import { failureRed, parseRgb, successGreen, white } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { nativeDriverAvailable } from '@/toolkit/motion/native_driver';
import { useAlive } from '@/toolkit/timing/use_alive';
import { focusRingBoxProps } from '@/toolkit/widgets/keyboard';
import { LoadingButton, useLoadingButtonController } from '@/toolkit/widgets/loading_button';
import { SnackBarHost, useSnackBar, type SnackBar } from '@/toolkit/widgets/snack_bar';

export const heading = 'Hello Movie Lover';
export const explanation =
  'This is a request page. You can make a request for uploading any movies as per your demand. ' +
  'Please make sure all inputs are filled up to connect with us. We will upload your demanding ' +
  'movie within 24hr and notify you over a call. Thank you';
export const submitCaption = 'Submit Query';

const snackBarMs = 4000;
export const emptyFieldBar: SnackBar = {
  text: 'Please fill in all the input.',
  background: failureRed,
  durationMs: snackBarMs,
};
export const sentBar: SnackBar = {
  text: 'Request Send Successfully!',
  background: successGreen,
  durationMs: snackBarMs,
};
/**
 * Any other failure: the user must know the request is lost, or a refused mail looks just like a
 * sent one. The texts stay in the fields, so trying again is one tap.
 */
export const failedBar: SnackBar = {
  text: 'Your request could not be sent. Please try again.',
  background: failureRed,
  durationMs: snackBarMs,
};
/** Where no mail can leave the device at all (a browser): said, rather than a silent failure. */
export const unavailableBar: SnackBar = {
  text: "Requests can't be sent from a web browser. Please send yours from the phone app.",
  background: failureRed,
  durationMs: snackBarMs,
};

const pageMargin = 15;
const topGap = spacing.m;
const explanationGap = 20;
const explanationOpacity = 0.9;
const boxGap = 25;
const headingSize = 18;
const explanationSize = 12;
const labelSize = 11;
const inputSize = 14;
const captionSize = 16;
const buttonHeight = 50;
const fieldPadding = spacing.m;
const iconSize = 24;
/** The prefix icon sits in a square of this side, as a toolkit's input decoration places it. */
const iconBox = 48;
const messageLines = 5;
const lineFactor = 1.2;
const floatedLabelScale = 0.75;
const labelMoveMs = 167;

/** The page's fields in their order: what each asks for, its shape and its keyboard. */
const requestFields: readonly {
  readonly key: keyof RequestTexts;
  readonly label: string;
  readonly radius: number;
  readonly keyboardType: KeyboardTypeOptions;
  /** Set for a multi-line field. */
  readonly lines?: number;
}[] = [
  { key: 'name', label: 'Name', radius: 100, keyboardType: 'default' },
  { key: 'phone', label: 'Contact Number', radius: 100, keyboardType: 'number-pad' },
  {
    key: 'message',
    label: 'Requested Movie or Messages',
    radius: 25,
    keyboardType: 'default',
    lines: messageLines,
  },
];

const noTexts: RequestTexts = { name: '', phone: '', message: '' };

/**
 * The fields' texts: rendered from state, and read by the submit handler from a ref, so that it
 * sees the texts now, also when it was made before the last edit.
 */
function useRequestTexts() {
  const [texts, setTexts] = useState(noTexts);
  const current = useRef(noTexts);
  const change = useCallback((key: keyof RequestTexts, value: string) => {
    current.current = { ...current.current, [key]: value };
    setTexts(current.current);
  }, []);
  const read = useCallback(() => current.current, []);
  return { texts, change, read };
}

/** The fourth page: a request to the operators, mailed from three fields. */
export function Request() {
  return (
    <SnackBarHost bottomInset={liveTvButtonClearance}>
      <RequestForm />
    </SnackBarHost>
  );
}

function RequestForm() {
  const context = useViewContext();
  const { theme, units } = context;
  const wide = useWideWindow();
  const { sendRequestMail } = useServices();
  const snackBar = useSnackBar();
  const alive = useAlive();
  const buttonController = useLoadingButtonController();
  const { texts: shownTexts, change, read } = useRequestTexts();

  // Runs when the button's shrink completes, so edits made during the shrink are sent.
  const main = useCallback(async () => {
    const texts = read();
    // Only the empty string counts as empty: a field of spaces is filled.
    if (requestFields.some(({ key }) => texts[key] === '')) {
      snackBar.show(emptyFieldBar);
      buttonController.reset();
      return;
    }
    // Where no mail can leave (a browser) the button does not shrink and nothing is tried, so
    // the notice comes at the tap.
    if (!mailCanBeSent) {
      snackBar.show(unavailableBar);
      return;
    }
    try {
      await sendRequestMail(texts);
    } catch (error) {
      if (isMailUnavailable(error)) {
        if (!alive()) return;
        buttonController.error();
        snackBar.show(unavailableBar);
        buttonController.reset();
        return;
      }
      // A failure that is not the mail exchange's own (no network, a host out of reach, a reply
      // that never came) is logged as well, for whoever looks after the deployment.
      if (!isMailFailure(error)) logUnhandled('request page', error);
      if (alive()) {
        if (isMailFailure(error)) buttonController.error();
        snackBar.show(failedBar);
        buttonController.reset();
      }
      return;
    }
    if (!alive()) return;
    buttonController.success();
    snackBar.show(sentBar);
    buttonController.reset();
  }, [read, sendRequestMail, snackBar, buttonController, alive]);

  const onSubmit = useCallback(() => {
    main().catch((error: unknown) => logUnhandled('request page', error));
  }, [main]);

  const deco = (label: string): Decoration => ({
    label,
    labelStyle: textStyle(units, labelSize, theme.iconColor),
    iconColor: theme.iconColor,
  });

  return (
    // The page's bounds cap the screen-sized box, so it fills the page area.
    <View style={[styles.outer, { width: units.screenWidth, height: units.screenHeight }]}>
      {/* A tap on "Submit Query" submits at once, also while the keyboard is still open. */}
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, wide && styles.readable]} testID="request-form">
          <View style={styles.topGap} />
          <RobotoText style={[styles.heading, textStyle(units, headingSize, theme.iconColor)]}>
            {heading}
          </RobotoText>
          <RobotoText
            style={textStyle(
              units,
              explanationSize,
              withOpacity(theme.iconColor, explanationOpacity),
            )}
          >
            {explanation}
          </RobotoText>
          <View style={styles.explanationGap} />
          {requestFields.map((field) => (
            <FieldBox
              key={field.key}
              context={context}
              decoration={deco(field.label)}
              text={shownTexts[field.key]}
              onChangeText={(value) => change(field.key, value)}
              radius={field.radius}
              keyboardType={field.keyboardType}
              lines={field.lines}
            />
          ))}
          <LoadingButton
            controller={buttonController}
            onPress={onSubmit}
            color={theme.iconFill}
            successColor={theme.primary}
            height={designHeight(units, buttonHeight)}
            accessibilityLabel={submitCaption}
            runsAtOnce={!mailCanBeSent}
            caption={
              <RobotoText style={[styles.caption, textStyle(units, captionSize)]}>
                {submitCaption}
              </RobotoText>
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** What the three fields share: a floating label and a leading person icon. */
type Decoration = {
  readonly label: string;
  readonly labelStyle: ColouredText;
  readonly iconColor: string;
};

function FieldBox({
  context,
  decoration,
  text,
  onChangeText,
  radius,
  keyboardType,
  lines,
}: {
  context: ViewContext;
  decoration: Decoration;
  text: string;
  onChangeText: (value: string) => void;
  radius: number;
  keyboardType: KeyboardTypeOptions;
  /** Set for a multi-line field this many lines tall; one line otherwise. */
  lines?: number;
}) {
  const { theme, isDark, units } = context;
  const [focused, setFocused] = useState(false);
  const floated = focused || text !== '';
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: labelMoveMs,
      easing: Easing.inOut(Easing.ease),
      // The browser has no native driver and warns when asked for one: the loops' choice holds.
      useNativeDriver: nativeDriverAvailable,
    });
    run.start();
    return () => run.stop();
  }, [float, floated]);

  const textSize = fontSize(units, inputSize);
  const textLine = Math.round(textSize * lineFactor);
  const labelLine = Math.round(decoration.labelStyle.fontSize * lineFactor);
  // Room for the floated label above the text, as a floating label keeps it whether or not it floats.
  const labelRoom = Math.ceil(labelLine * floatedLabelScale);
  const restShift = labelRoom + (textLine - labelLine) / 2;
  const multiline = lines !== undefined;
  const input = useRef<TextInput>(null);

  return (
    // The whole box, its icon and edges as well, is the field's target; the input stays the one
    // stop of the keyboard and of screen readers.
    <Pressable
      {...focusRingBoxProps}
      accessible={false}
      focusable={false}
      onPress={() => input.current?.focus()}
      {...keepFocusInBox}
      style={[styles.box, { backgroundColor: cardFill(isDark), borderRadius: radius }]}
    >
      <View style={styles.iconBox}>
        <MaterialIcons name="person" size={iconSize} color={decoration.iconColor} />
      </View>
      <View style={[styles.textArea, { paddingTop: fieldPadding + labelRoom }]}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.label,
            {
              transform: [
                {
                  translateY: float.interpolate({
                    inputRange: [0, 1],
                    outputRange: [restShift, 0],
                  }),
                },
                {
                  scale: float.interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, floatedLabelScale],
                  }),
                },
              ],
            },
          ]}
        >
          <RobotoText
            numberOfLines={1}
            style={[styles.labelText, decoration.labelStyle, { lineHeight: labelLine }]}
          >
            {decoration.label}
          </RobotoText>
        </Animated.View>
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={decoration.label}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={lines}
          scrollEnabled={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            styles.input,
            {
              color: theme.iconColor,
              fontSize: textSize,
              lineHeight: textLine,
              height: textLine * (lines ?? 1),
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

type MouseDown = { target?: unknown; preventDefault?: () => void };

/**
 * A browser moves the focus off the field when the mouse goes down on its box beside the input,
 * and the label would drop and float again before the click gives the focus back: the box keeps
 * it. Phones send no mouse events.
 */
const keepFocusInBox: Record<string, unknown> = {
  onMouseDown: (event: MouseDown) => {
    const tag = (event.target as { tagName?: string } | undefined)?.tagName;
    if (tag !== 'INPUT' && tag !== 'TEXTAREA') event.preventDefault?.();
  },
};

function withOpacity(color: string, opacity: number): string {
  const { red, green, blue } = parseRgb(color);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The widest the form is drawn, about the width of a line of comfortable reading. */
const readableWidth = 640;

const styles = StyleSheet.create({
  outer: { maxWidth: '100%', maxHeight: '100%', padding: pageMargin },
  fill: { flex: 1 },
  column: { alignItems: 'flex-start' },
  // A wide window's lines would be too long to read across: the form keeps a column's width.
  readable: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  topGap: { height: topGap },
  explanationGap: { height: explanationGap },
  heading: { fontWeight: '700' },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: boxGap,
    overflow: 'hidden',
  },
  iconBox: {
    width: iconBox,
    height: iconBox,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  textArea: { flex: 1, padding: fieldPadding },
  label: {
    position: 'absolute',
    top: fieldPadding,
    left: fieldPadding,
    right: fieldPadding,
    transformOrigin: 'left top',
  },
  labelText: { fontWeight: '900' },
  input: {
    padding: 0,
    margin: 0,
    fontFamily: 'Roboto_900Black',
    // A zero-width solid outline: the browser's focus ring would frame the text otherwise.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  caption: { color: white, textAlign: 'center' },
});
