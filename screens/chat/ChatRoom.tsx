/*
 * Shows a conversation with one other member and lets the member write, send pictures, and open
 * the other's card. The route gives the friend, useFriendRecord completes the record, and
 * useChatRoom holds the messages and does the loading, sending and retrying; the component itself
 * keeps just the draft and what is open on top. Messages go down to the bubbles through
 * `renderItem`, and presses come back through callbacks. The room closes itself after an unmatch,
 * after a block, and when the match is ended elsewhere.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { sameId, type Id, type PersonRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { onMatchEnded } from '@/app/session/chat';
import { useChatHistory, useMember, useMemberToken } from '@/app/session/hooks';
import { confirmUnmatch, firstName } from '@/app/ui/confirmUnmatch';
import { Header } from '@/app/ui/Header';
import { DEFAULT_PROFILE_PICTURE, profilePicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import type { PhotoSource } from '@/platform/imagePicker';
import { ImageViewer } from '@/screens/events/shared';
import { useReportFlow } from '@/screens/people/shared';

import { dayLabel, localDay } from './chatTime';
import { FriendCard } from './components/FriendCard';
import { InputBar } from './components/InputBar';
import { EarlierContext, LoadEarlier } from './components/LoadEarlier';
import { MessageBubble } from './components/MessageBubble';
import { isEmptyConversation, seenMessageKey, type ShownMessage } from './messageList';
import { useChatRoom } from './useChatRoom';
import { useFriendRecord } from './useFriendRecord';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOf = (message: ShownMessage) => message.key;

const MATCH_ENDED = 'This match has ended';

/** The one-to-one conversation with another member. */
export default function ChatRoom({ navigation, route }: ScreenProps<'ChatRoom'>) {
  // Without a friend in the route this is an empty record, so its fields may be undefined below:
  // the title then falls back to empty text and no greeting is drawn.
  const given: PersonRecord = route.params?.friend ?? {};
  // Set only when the opening screen passes a function; any other value, such as text from a link,
  // counts as absent and the card offers no Unmatch.
  const unmatch: ((id: Id) => void) | undefined =
    typeof route.params?._unmatchMatches === 'function' ? route.params._unmatchMatches : undefined;
  const user = useMember();
  const chatHistory = useChatHistory();
  const token = useMemberToken();
  const friend = useFriendRecord(given, chatHistory, token);
  const focused = useIsFocused();
  const { room, loadEarlier, sendText, sendPicture, retry, discard } = useChatRoom(friend, user, focused);
  const [draft, setDraft] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  const [picture, setPicture] = useState<string | undefined>();

  // The list is inverted: newest first, drawn from the bottom up.
  const newestFirst = useMemo(() => [...room.messages].reverse(), [room.messages]);

  // The field is emptied whatever becomes of the draft, so blank text, which is not sent, is
  // cleared as well.
  const onSend = useCallback(() => {
    sendText(draft);
    setDraft('');
  }, [draft, sendText]);

  const onPicture = useCallback(
    (source: PhotoSource) => {
      // Closed before the picker is asked, so the menu is gone even if the member cancels.
      setMenuOpen(false);
      void sendPicture(source);
    },
    [sendPicture],
  );

  // Taken out of the record so that `renderItem` depends on the picture alone: a new `friend`
  // object with the same picture leaves the rows as they are.
  const friendPicture = friend.USER_SPROFILE;
  // Each row carries its own day mark, so a page above redraws only the rows it changes; the rows
  // are drawn again together only when the day turns ("Today" becomes "Yesterday").
  const today = localDay();
  // Compared with each row's key, so at most one bubble carries the mark. When it moves,
  // `renderItem` changes and the list visits its rows again.
  const seenKey = seenMessageKey(room);
  const renderItem = useCallback<ListRenderItem<ShownMessage>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        friendPicture={friendPicture}
        day={item.startsDay ? dayLabel(item.st, today) : undefined}
        onPicture={setPicture}
        onRetry={retry}
        onDiscard={discard}
        seen={item.key === seenKey}
      />
    ),
    [friendPicture, today, retry, discard, seenKey],
  );

  const openProfile = () => {
    setCardOpen(false);
    navigation.navigate('FriendDetail', { friend, chat: true });
  };
  // Once blocked the conversation is gone for both: the room closes.
  const report = useReportFlow(() => navigation.goBack());
  const onReport = () => {
    setCardOpen(false);
    report.open(friend);
  };
  const onUnmatch = () => {
    setCardOpen(false);
    // The callback runs once the member has confirmed. `unmatch` is set whenever the card offers
    // the button, because `canUnmatch` is taken from it.
    confirmUnmatch(friend, () => {
      unmatch?.(friend.ID as Id);
      navigation.goBack();
    });
  };

  // The other member ended the match: the room closes rather than take messages that cannot go.
  const friendId = friend.ID;
  // The effect hands back what onMatchEnded returns, which React runs as the cleanup on closing or
  // when `friendId` changes, so listeners do not pile up. Depending on the ID alone avoids a new
  // subscription each time the friend's record is filled in.
  useEffect(
    () =>
      onMatchEnded((id) => {
        // The ends of other matches arrive here too and must leave this room open.
        if (!sameId(id, friendId)) return;
        showToast(MATCH_ENDED, 'warning');
        // A room opened straight from a link may have no screen beneath it; Explore then takes its
        // place.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Explore');
      }),
    [friendId, navigation],
  );

  // An empty room has no oldest message to load before, so nothing is offered even while
  // `mayHaveEarlier` is set.
  const offerEarlier = room.mayHaveEarlier && room.messages.length > 0;
  // Memoised because a new object here would redraw the footer on each keystroke in the draft. The
  // context lets `LoadEarlier` be passed to the list as a fixed component; an inline one would be
  // mounted anew on each render.
  const earlier = useMemo(
    () => ({ loading: room.loadingEarlier, offered: offerEarlier, onLoad: loadEarlier }),
    [room.loadingEarlier, offerEarlier, loadEarlier],
  );

  // As the list is inverted, its end is the top of the screen: scrolling up to the oldest message
  // fires `onEndReached`, and the footer stands above that message. The layer that closes the menu
  // comes before InputBar, so the bar is drawn over it and stays pressable while a press anywhere
  // else in the body closes the menu.
  return (
    <Screen background="page">
      <Header
        title={String(friend.USER_SUSERNAME ?? '')}
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => setCardOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Show card"
            hitSlop={6}
          >
            <CachedImage
              source={{ uri: profilePicture(friendPicture) }}
              placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
              style={styles.headerPicture}
            />
          </Pressable>
        }
      />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        enabled={Platform.OS !== 'web'}
      >
        <EarlierContext.Provider value={earlier}>
          <FlatList
            testID="chat-messages"
            // Reachable by the keyboard, so the conversation scrolls with the arrow keys.
            focusable
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={newestFirst}
            keyExtractor={keyOf}
            renderItem={renderItem}
            inverted
            // Every row kept drawn is visited again on each update of the list; five screens
            // either side of the visible one are plenty while flinging through a conversation.
            windowSize={11}
            onEndReached={loadEarlier}
            onEndReachedThreshold={0.2}
            ListFooterComponent={LoadEarlier}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="interactive"
            maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
          />
        </EarlierContext.Provider>
        {isEmptyConversation(room) && friend.USER_SUSERNAME ? (
          <View style={styles.greeting} pointerEvents="none">
            <Text style={styles.greetingText}>You matched with {firstName(friend)} — say hi</Text>
          </View>
        ) : null}
        {menuOpen ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
          />
        ) : null}
        <InputBar
          draft={draft}
          onDraft={setDraft}
          onSend={onSend}
          menuOpen={menuOpen}
          onMenu={setMenuOpen}
          onPicture={onPicture}
        />
      </KeyboardAvoidingView>
      {cardOpen ? (
        <FriendCard
          friend={friend}
          canUnmatch={unmatch !== undefined}
          onClose={() => setCardOpen(false)}
          onViewProfile={openProfile}
          onUnmatch={onUnmatch}
          onReport={onReport}
        />
      ) : null}
      {report.element}
      <ImageViewer
        shown={picture !== undefined}
        imageUrls={picture ? [picture] : []}
        onClose={() => setPicture(undefined)}
      />
    </Screen>
  );
}

/**
 * `greeting` covers the whole body, list included, which is why its view lets touches through with
 * `pointerEvents`. The header picture's radius of 17 is half its side of 34, which makes it round.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: spacing.sm },
  greeting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  greetingText: { fontSize: 16, color: colors.subtle, textAlign: 'center' },
  headerPicture: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.border },
});
