/*
 * Draws the member's inbox from the list, count and refresh flag held in the session, and
 * publishes every change back there instead of keeping its own copy. Opening the screen reloads
 * the first page, and scrolling near the end asks for the next. Marks change the shown list at
 * once while their request is sent; a deletion also shows at once, but its request waits until
 * Undo has ended. The `latest` ref ties this together: callbacks read the list and count from it,
 * and `apply` updates it before publishing, so consecutive changes build on each other.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { ApiClient } from '@/api';
import type { InboxMessage } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useInboxCount, useInboxMessages, useRefreshFlag } from '@/app/session/hooks';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { offerUndo } from '@/app/ui/undo';
import { Text } from '@/base/text';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { usePictureViewer } from '@/screens/events/shared';

import { InboxHeader } from './components/InboxHeader';
import { InboxRow } from './components/InboxRow';
import { InboxViewer } from './components/InboxViewer';
import {
  isUnread,
  markRead,
  markUnread,
  nextInboxPage,
  opensEvent,
  remove,
  selectAllIcon,
  toggledAll,
  type InboxChange,
  type ViewerButton,
} from './inboxRules';
import { loadNextInboxPage, publishInbox, reloadInbox, sendMarks } from './inboxSession';

/** The next page is asked for when the list is scrolled to within this many points of its end. */
const END_DISTANCE = 5;

/**
 * Falls back to the position when a message has no id, for example "at-3" for the fourth row; an
 * id of 0 still counts as an id.
 */
const keyOf = (message: InboxMessage, index: number) => String(message.messageId ?? `at-${index}`);

/** "Notification": the service's messages to the member, with read, unread and delete. */
export function NotificationInbox({ navigation, route }: ScreenProps<'NotificationInbox'>) {
  const notificationMsgs = useInboxMessages();
  const notificationCount = useInboxCount();
  const refreshNotification = useRefreshFlag('refreshNotification');
  const [selecting, setSelecting] = useState(false);
  // Holds ids as strings, since a `messageId` may be a number or a string and a Set would treat 1
  // and "1" as different.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const [open, setOpen] = useState<InboxMessage | undefined>();
  const viewer = usePictureViewer();

  // Callbacks read the list and count as they stand when they run, not as they were when drawn.
  const latest = useRef({
    messages: notificationMsgs,
    count: notificationCount,
    loading: refreshNotification,
  });
  // A message opened from a push stays read even when the opening reload answers from before its mark.
  const keepRead = useRef<string | undefined>(undefined);

  const apply = useCallback((change: InboxChange) => {
    // The ref is written before publishing, so another change made before the next render starts
    // from this one. Spreading keeps `loading`, which a change does not carry.
    latest.current = { ...latest.current, ...change };
    publishInbox(change);
  }, []);

  // Brings the ref in line with the session after each change, then guards the message opened by a
  // push. If a reload answers with that message unread again, it is marked read locally without a
  // second request. That publishes a new list and runs the effect again, but the message is then
  // read, so it goes no further.
  useEffect(() => {
    latest.current = { messages: notificationMsgs, count: notificationCount, loading: refreshNotification };
    const id = keepRead.current;
    if (id === undefined) return;
    if (notificationMsgs.some((m) => String(m.messageId) === id && isUnread(m)))
      apply(markRead(notificationMsgs, notificationCount, new Set([id])));
    // The guard ends only once no load is under way, because an older answer could still arrive
    // until then.
    if (!refreshNotification) keepRead.current = undefined;
  }, [notificationMsgs, notificationCount, refreshNotification, apply]);

  const markOneRead = useCallback(
    (message: InboxMessage) => {
      const ids = new Set([String(message.messageId)]);
      // The request goes out even if the message is not in the loaded list, as can happen with one
      // opened by a push. The list and count change only when the list holds it unread, so the
      // count is never lowered twice for one message.
      sendMarks(ApiClient.ReadMessages, [message.messageId as string | number], 'ReadMessages');
      const { messages, count } = latest.current;
      if (messages.some((m) => String(m.messageId) === String(message.messageId) && isUnread(m)))
        apply(markRead(messages, count, ids));
    },
    [apply],
  );

  const pushed: InboxMessage | undefined = route.params?.msg;
  // Runs after the effect above on mount, so `keepRead` is set only after that effect's first pass
  // and cannot be cleared by it.
  useEffect(() => {
    // Anything but an object in the `msg` parameter is ignored, and the inbox simply opens on its
    // list.
    const opened = pushed && typeof pushed === 'object' ? pushed : undefined;
    if (opened) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- opened by a push: show its message at once
      setOpen(opened);
      markOneRead(opened);
      keepRead.current = String(opened.messageId);
    }
    reloadInbox();
    // The screen's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endSelecting = () => {
    setSelecting(false);
    setSelected(new Set());
  };

  // Gone at once; the deletion goes to the service once "Undo" is no longer offered.
  const deleteSelected = () => {
    // The ids are copied now because the selection is emptied below, while the commit needs them
    // later.
    const ids = [...selected];
    // `apply` replaces the ref's object instead of changing it, so this snapshot keeps the list
    // and count from before the deletion for Undo to publish again.
    const before = latest.current;
    apply(remove(before.messages, before.count, selected));
    endSelecting();
    offerUndo({
      text: ids.length === 1 ? 'Message deleted' : `${ids.length} messages deleted`,
      undo: () => apply({ messages: before.messages, count: before.count }),
      commit: () => sendMarks(ApiClient.DeleteMessages, ids, 'DeleteMessages'),
    });
  };

  // Shared by "Mark read" and "Mark unread": `change` alters the local list and `send` tells the
  // service, so the two passed in must belong together. All selected ids are sent, while the count
  // moves only by the messages that really change.
  const act = (change: typeof markRead, send: typeof ApiClient.ReadMessages, what: string) => {
    const ids = [...selected];
    sendMarks(send, ids, what);
    const { messages, count } = latest.current;
    apply(change(messages, count, selected));
    endSelecting();
  };

  const onRow = useCallback(
    (message: InboxMessage) => {
      if (selecting) {
        setSelected((current) => {
          // A copy is toggled because React skips the render when state is set to the same Set
          // object.
          const next = new Set(current);
          const id = String(message.messageId);
          // `delete` returns false when the id was not selected, and only then is it added.
          if (!next.delete(id)) next.add(id);
          return next;
        });
        return;
      }
      // Marked before the event or the viewer opens, so both ways of opening a message count as
      // reading it.
      if (isUnread(message)) markOneRead(message);
      if (opensEvent(message))
        navigation.navigate('EventDetail', { EV_SEVENTID: message.eventId, deepLink: 1 });
      else setOpen(message);
    },
    [selecting, markOneRead, navigation],
  );
  const onLongPress = useCallback(() => setSelecting(true), []);

  const renderItem: ListRenderItem<InboxMessage> = ({ item }) => (
    <InboxRow
      message={item}
      selecting={selecting}
      selected={selected.has(String(item.messageId))}
      onPress={onRow}
      onLongPress={onLongPress}
    />
  );

  const onButton = (button: ViewerButton) => {
    // The message is kept in a local because the viewer is closed before navigating, so it is not
    // still open when the member comes back.
    const message = open;
    setOpen(undefined);
    if (!message) return;
    if (button === 'View Profile') navigation.navigate('FriendDetail', { friend: message.user || {} });
    else if (button === 'View Event')
      navigation.navigate('EventDetail', { EV_SEVENTID: message.eventId, deepLink: 1 });
    else navigation.navigate('WebView', { title: message.title, uri: String(message.link ?? '') });
  };

  return (
    <Screen background="white">
      <InboxHeader
        selecting={selecting}
        selectedCount={selected.size}
        selectAll={selectAllIcon(notificationMsgs, selected)}
        onBack={() => navigation.goBack()}
        onSelecting={(on) => (on ? setSelecting(true) : endSelecting())}
        onRead={() => act(markRead, ApiClient.ReadMessages, 'ReadMessages')}
        onUnread={() => act(markUnread, ApiClient.UnreadMessages, 'UnreadMessages')}
        onDelete={deleteSelected}
        onSelectAll={() => setSelected(toggledAll(notificationMsgs, selected))}
      />
      <FlatList
        testID="inbox-list"
        data={notificationMsgs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={selected}
        onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
          // One page at a time: scroll events go on arriving while the page is under way.
          if (latest.current.loading) return;
          // With content 2000 high and a view of 800, an offset of 1194 returns here and 1195 goes
          // on, since 1195 + 800 reaches 2000 - 5. A list shorter than the view always goes on.
          if (contentOffset.y + layoutMeasurement.height < contentSize.height - END_DISTANCE) return;
          const { messages } = latest.current;
          // Set in the ref at once, since the session's flag reaches this screen only with a later
          // render and further scroll events may come before it. When there is no next page it
          // stays false.
          latest.current = { ...latest.current, loading: nextInboxPage(messages.length) !== undefined };
          // The list is passed as a function so that it can be read when the page arrives, with
          // any marks or deletions made in the meantime.
          loadNextInboxPage(messages.length, () => latest.current.messages);
        }}
        scrollEventThrottle={100}
        refreshControl={pullToRefresh(reloadInbox, { tintColor: 'transparent' })}
        ListEmptyComponent={
          refreshNotification ? undefined : (
            <Text preset="caption" size={15} style={styles.empty}>
              No notifications yet
            </Text>
          )
        }
      />
      {open ? (
        <InboxViewer
          message={open}
          onClose={() => setOpen(undefined)}
          onPicture={(uri) => viewer.open([uri])}
          onButton={onButton}
          onLink={(uri) => {
            setOpen(undefined);
            navigation.navigate('WebView', { title: open.title, uri });
          }}
        />
      ) : null}
      {viewer.element}
      <Loader visible={refreshNotification} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 60, textAlign: 'center' },
});
