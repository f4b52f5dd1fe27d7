/*
 * Puts a title bar, a scrolling body and a loader overlay around whatever form it is given,
 * keeping no state itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';

/** The frame of the account screens: header with back, a scrolling form, the loader. */
export function AccountScreen(props: {
  title: string;
  onBack(): void;
  /**
   * The caller switches this around its requests.
   */
  loader: boolean;
  children: ReactNode;
}) {
  // With 'handled', a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <Screen
      preset="scroll"
      background="white"
      header={<Header title={props.title} onBack={props.onBack} />}
      contentContainerStyle={styles.content}
      scrollProps={{ keyboardShouldPersistTaps: 'handled' }}
      overlays={<Loader visible={props.loader} />}
    >
      {props.children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
});
