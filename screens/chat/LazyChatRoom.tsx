import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors } from '../../base/theme';

// The room's code (and on web its chunk) loads when a chat first opens, not at start-up.
const ChatRoom = lazy(() => import('./ChatRoom'));

export function LazyChatRoom(props: ScreenProps<'ChatRoom'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading the conversation" />
        </View>
      }
    >
      <ChatRoom {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F6' },
});
