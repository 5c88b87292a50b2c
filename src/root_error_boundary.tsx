import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logUnhandled } from '@/log';

import { spacing } from './layout/spacing';
import { accentRed, darkBackground, white } from './theme/palette';

export const crashText = 'Something went wrong.';
export const restartCaption = 'Start again';

type Props = { readonly children: ReactNode };
type State = { readonly failed: boolean; readonly run: number };

/**
 * Catches an error thrown while a screen renders, so that it cannot blank the whole app: the error
 * is logged and the user is offered to start the app again, which builds everything below afresh.
 * Its own look needs nothing from the layers it guards (no theme, no fonts, no navigation).
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logUnhandled('render', error, info.componentStack ?? undefined);
  }

  private readonly restart = () => {
    this.setState((old) => ({ failed: false, run: old.run + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen} testID="crash">
        <Text style={styles.text}>{crashText}</Text>
        <Pressable
          onPress={this.restart}
          accessibilityRole="button"
          accessibilityLabel={restartCaption}
          style={styles.button}
        >
          <Text style={styles.caption}>{restartCaption}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: darkBackground,
  },
  text: { color: white, fontSize: 16, textAlign: 'center', marginBottom: spacing.xl },
  button: {
    backgroundColor: accentRed,
    borderRadius: 35,
    paddingHorizontal: spacing.xl,
    paddingVertical: 12,
  },
  caption: { color: white, fontSize: 16, fontWeight: '700' },
});
