import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { hideSplashScreen } from '@/platform/splash';

import { WideButton } from './ui/buttons';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_TEXT =
  'KAVORI ran into a problem and had to stop this screen. Your account and tickets are safe.';

interface Props {
  children: ReactNode;
}

/**
 * The app's last line: an error thrown while drawing any screen shows this page instead of a blank
 * one, and "Try again" draws the app afresh (start-up runs again from the stored member).
 */
export class CrashBoundary extends Component<Props, { crashed: boolean; attempt: number }> {
  state = { crashed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logFailure('crash', { error, componentStack: info.componentStack ?? undefined });
    // The crash may come before the launch screen, which would have hidden the splash screen.
    hideSplashScreen();
  }

  render() {
    if (!this.state.crashed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {CRASH_TITLE}
        </Text>
        <Text style={styles.text}>{CRASH_TEXT}</Text>
        <View style={styles.button}>
          <WideButton
            label="Try again"
            onPress={() => this.setState(({ attempt }) => ({ crashed: false, attempt: attempt + 1 }))}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.headerBar,
  },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  text: { fontSize: 16, lineHeight: 22, color: colors.white, textAlign: 'center', marginBottom: spacing.xxl },
  button: { alignSelf: 'stretch' },
});
