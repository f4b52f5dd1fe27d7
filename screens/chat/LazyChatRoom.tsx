import { ActivityIndicator, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { onDemand } from '@/app/ui/codeOnDemand';
import { Screen } from '@/app/ui/Screen';
import { colors } from '@/base/theme';

// The room's code (and on web its chunk) loads when a chat first opens, not at start-up; when it
// cannot be fetched, the room says so and offers "Try again".
const ChatRoom = onDemand<ScreenProps<'ChatRoom'>>(
  'the chat room',
  () => import('./ChatRoom').then((module) => module.default),
  () => (
    <Screen background="page" style={styles.waiting}>
      <ActivityIndicator color={colors.accent} accessibilityLabel="Loading the conversation" />
    </Screen>
  ),
);

export function LazyChatRoom(props: ScreenProps<'ChatRoom'>) {
  return <ChatRoom {...props} />;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
