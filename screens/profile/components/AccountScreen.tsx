import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { colors } from '@/base/theme';

/** The frame of the account screens: header with back, a scrolling form, the loader. */
export function AccountScreen(props: {
  title: string;
  onBack(): void;
  loader: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <Header title={props.title} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
      <Loader visible={props.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
});
