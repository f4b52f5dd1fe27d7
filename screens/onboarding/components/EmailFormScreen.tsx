import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { Backdrop } from '@/app/ui/Backdrop';
import { pictures } from '@/app/ui/pictures';
import { useTopInset } from '@/app/ui/topInset';
import { colors } from '@/base/theme';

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
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <Backdrop picture={pictures.signInBackground}>
        <BackButton top={top} onPress={onBack} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={styles.content}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            <Brand compact />
            <View style={[styles.form, { marginTop: formTop }]}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Backdrop>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
    paddingVertical: 56,
  },
  form: { width: '100%', maxWidth: 420 },
});
