import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { within } from '@/base/timedFetch';

// Code that loads when first needed (on web a chunk of its own) can fail to come: offline, or after a
// new release replaced the chunk. The member then reads so and can try again, never a blank or a
// spinner that turns for ever.

/** A chunk that has not come by then is given up, so "Try again" is offered. */
export const CODE_LOAD_TIMEOUT_MS = 30_000;

export interface CodeLoader<T> {
  loaded(): T | undefined;
  load(): Promise<T>;
}

/** Loads once and keeps the result; a failed or timed-out load is forgotten, so the next try fetches again. */
export function codeLoader<T>(what: string, load: () => Promise<T>): CodeLoader<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => value,
    load() {
      pending ??= within(CODE_LOAD_TIMEOUT_MS, `the code of ${what}`, load()).then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** What shows in place of code that could not be loaded: the message, "Try again" and, when given, "Back". */
export function CodeLoadFailed({ onRetry, onBack }: { onRetry(): void; onBack?: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>Something went wrong!</Text>
      <Text style={styles.line}>This part of the app could not be loaded. Check your connection.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * "Back" for a screen whose code did not come, from its props' navigation: the screen's own header
 * is part of that code.
 */
export function backFrom(props: object): (() => void) | undefined {
  const navigation = (props as { navigation?: { canGoBack?(): boolean; goBack?(): void } }).navigation;
  return navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
}

/**
 * The state of one piece of code loading for a component: ready, failed (with `retry`), or waiting.
 * Every failure is logged.
 */
export function useCode<T>(loader: CodeLoader<T>, what: string) {
  const [attempt, setAttempt] = useState(0);
  const [, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const value = loader.loaded();
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    loader.load().then(
      () => live && setReady(true),
      (error: unknown) => {
        logFailure(`loading ${what}`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, value, attempt, what]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { value, failed: value === undefined && failed, retry };
}

/**
 * A component whose code loads when it is first drawn: `waiting` shows meanwhile, and a failed load
 * shows `CodeLoadFailed` in its place until "Try again" brings it.
 */
export function onDemand<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  waiting: () => ReactNode,
): ComponentType<P> {
  const loader = codeLoader(what, load);
  function OnDemand(props: P) {
    const code = useCode(loader, what);
    if (code.value) {
      const Component = code.value;
      return <Component {...props} />;
    }
    if (code.failed) return <CodeLoadFailed onRetry={code.retry} onBack={backFrom(props)} />;
    return <>{waiting()}</>;
  }
  return OnDemand;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: spacing.sm },
  line: { color: colors.text, fontSize: 15, textAlign: 'center', marginBottom: 20 },
  retry: {
    paddingHorizontal: 28,
    paddingVertical: spacing.md,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  retryText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
  back: { marginTop: spacing.md, paddingHorizontal: 28, paddingVertical: 10 },
  backText: { color: colors.text, fontSize: 16, textDecorationLine: 'underline' },
});
