import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { onDemand } from '@/app/ui/codeOnDemand';
import { colors } from '@/base/theme';

// The room's code (and on web its chunk) loads when a chat first opens, not at start-up; when it
// cannot be fetched, the room says so and offers "Try again".
const ChatRoom = onDemand<ScreenProps<'ChatRoom'>>(
  'the chat room',
  () => import('./ChatRoom').then((module) => module.default),
  () => (
    <View style={styles.waiting}>
      <ActivityIndicator color={colors.accent} accessibilityLabel="Loading the conversation" />
    </View>
  ),
);

export function LazyChatRoom(props: ScreenProps<'ChatRoom'>) {
  return <ChatRoom {...props} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F6' },
});
