import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictures } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { useTopInset } from '@/app/ui/topInset';

import { BackButton, Brand } from './parts';

interface Props {
  onBack(): void;
  /** Space between the brand and the first field. */
  formTop: number;
  /** The fields and buttons under the brand. */
  children: ReactNode;
  /** Dialogs and the loader, laid over the whole screen. */
  overlays?: ReactNode;
}

/** The sign-in backdrop with back button and brand, the form scrolling clear of the keyboard. */
export function EmailFormScreen({ onBack, formTop, children, overlays }: Props) {
  const top = useTopInset();
  return (
    <Screen
      preset="scroll"
      background="black"
      statusBar="light"
      backdrop={pictures.signInBackground}
      avoidKeyboard
      header={<BackButton top={top} onPress={onBack} />}
      contentContainerStyle={styles.content}
      scrollProps={{ bounces: false, keyboardShouldPersistTaps: 'handled' }}
      overlays={overlays}
    >
      <Brand compact />
      <View style={[styles.form, { marginTop: formTop }]}>{children}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
    paddingVertical: 56,
  },
  form: { width: '100%', maxWidth: 420 },
});
