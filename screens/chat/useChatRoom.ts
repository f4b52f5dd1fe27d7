import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/api';
import { type ApiOutcome, type ApiProblem, judge, listData } from '@/api/outcome';
import {
  sameId,
  type ChatMessage,
  type ChatSummary,
  type Id,
  type PersonRecord,
  type UserRecord,
} from '@/api/records';
import { AppActions } from '@/app/actions';
import { chatOutbox } from '@/app/chat/chatOutbox';
import { newMessageId, type OutgoingMessage, type SendType } from '@/app/chat/outbox';
import { enterChatRoom, leaveChatRoom, onConversationRead, putChatEntry } from '@/app/session/chat';
import { useMemberToken } from '@/app/session/hooks';
import { logFailure } from '@/base/log';
import { onConnectionBack } from '@/platform/connectivity';
import { photoPicker, type PhotoSource } from '@/platform/imagePicker';

import { reloadChatHistory } from './chatSession';
import { currentRoomKey, sentEntry } from './conversationEntry';
import {
  EMPTY_ROOM,
  isFromFriend,
  isOwnToFriend,
  newestFromFriend,
  ownMessage,
  withArrival,
  withCatchUp,
  withDelivery,
  withOwnSend,
  withoutOwnSend,
  withPage,
  withRead,
  type RoomMessages,
  type ShownMessage,
} from './messageList';

/** Pages a catch-up reads back at most before it stops looking for what it already shows. */
const CATCH_UP_PAGES = 10;

let lastLocalId = 0;
/** Own sends take the current time in ms as their ID; two in one millisecond still differ. */
function nextLocalId(): number {
  lastLocalId = Math.max(Date.now(), lastLocalId + 1);
  return lastLocalId;
}

const contentOf = (type: SendType, content: string) =>
  type === 'text' ? { txt: content } : { img: content };

function shownUnsent(message: OutgoingMessage): ShownMessage {
  const id = Number(message.key.slice(1));
  return ownMessage(
    message.key,
    id,
    contentOf(message.type, message.content),
    message.delivery,
    message.cid,
    message.reason,
  );
}

/** The page a conversation's answer carries; none for a refusal or data that is no list. */
function pageOf(outcome: ApiOutcome<ChatMessage[]>): ChatMessage[] | undefined {
  return outcome.kind === 'ok' ? outcome.data : undefined;
}

/** Whether the call itself failed (no answer), as against an answer with no page. */
const failed = (outcome: ApiOutcome<unknown>): outcome is ApiProblem =>
  outcome.kind !== 'ok' && outcome.kind !== 'refused' && outcome.kind !== 'bad-data';

/**
 * One conversation: its pages, live arrivals, read marks, sends and catch-ups. `focused` says whether
 * the room is the screen on top: a room that comes back to the top takes the member's feed again and
 * catches up on what it missed meanwhile.
 */
export function useChatRoom(friend: PersonRecord, user: UserRecord | undefined, focused: boolean) {
  const friendId = friend.ID as Id;
  const token = useMemberToken();
  const memberId = user?.ID;
  const [room, setRoom] = useState<RoomMessages>(EMPTY_ROOM);
  const roomRef = useRef(room);
  const catchingUp = useRef(false);

  const apply = useCallback((change: (room: RoomMessages) => RoomMessages) => {
    const next = change(roomRef.current);
    if (next === roomRef.current) return;
    roomRef.current = next;
    setRoom(next);
  }, []);

  const markRead = useCallback(
    (id: Id | undefined) => {
      if (id === undefined) return;
      ApiClient.ReadChatMessages(token, friendId, id).then(
        () => reloadChatHistory(),
        (error) => logFailure('ReadChatMessages', error),
      );
    },
    [token, friendId],
  );

  const loadPage = useCallback(
    (cursor: Id | '') => {
      if (roomRef.current.loadingEarlier) return;
      apply((r) => ({ ...r, loadingEarlier: true }));
      void judge(() => ApiClient.GetChatMessages(token, friendId, cursor), listData).then((outcome) => {
        if (failed(outcome)) {
          logFailure('GetChatMessages', outcome.cause);
          return apply((r) => ({ ...r, loadingEarlier: false }));
        }
        const page = pageOf(outcome);
        if (cursor === '' && page && page.length > 0) markRead(page[0].id);
        apply((r) => withPage(r, page, friendId));
      });
    },
    [apply, token, friendId, markRead],
  );

  const catchUp = useCallback(async () => {
    if (catchingUp.current) return;
    catchingUp.current = true;
    const before = newestFromFriend(roomRef.current.messages);
    try {
      let cursor: Id | '' = '';
      for (let n = 0; n < CATCH_UP_PAGES; n++) {
        const outcome = await judge(() => ApiClient.GetChatMessages(token, friendId, cursor), listData);
        if (failed(outcome)) throw outcome.cause;
        const page = pageOf(outcome);
        const { room: next, gap } = withCatchUp(roomRef.current, page, friendId);
        apply(() => next);
        if (!gap || !page) break;
        cursor = page[page.length - 1].id as Id;
      }
      const after = newestFromFriend(roomRef.current.messages);
      if (after !== undefined && after !== before) markRead(after);
    } catch (error) {
      logFailure('GetChatMessages', error);
    } finally {
      catchingUp.current = false;
    }
  }, [apply, token, friendId, markRead]);

  const onMessage = useCallback(
    (summary: ChatSummary) => {
      // The member's own message, sent from another device or told back to this one.
      if (isOwnToFriend(summary, friend, memberId))
        return apply((r) => withArrival(r, summary, friend, memberId));
      if (!isFromFriend(summary, friend)) return;
      apply((r) => withArrival(r, summary, friend));
      markRead(summary.id);
    },
    // The handler reads the friend by ID only; a record loaded later changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apply, markRead, friendId, memberId],
  );

  // Opening and closing.
  useEffect(() => {
    AppActions.InitEvent.addChatCB(onMessage);
    loadPage('');
    enterChatRoom(currentRoomKey(memberId, friendId));
    for (const message of chatOutbox.unsent(friendId, token))
      apply((r) => withOwnSend(r, shownUnsent(message)));
    const unlisten = chatOutbox.listen(friendId, (key, delivery, serverId, reason) => {
      // A send this room has not shown yet (taken back from an earlier run of the app) shows now.
      if (!roomRef.current.messages.some((message) => message.key === key)) {
        const waiting = chatOutbox.unsent(friendId, token).find((message) => message.key === key);
        if (waiting) apply((r) => withOwnSend(r, shownUnsent(waiting)));
      }
      apply((r) => withDelivery(r, key, delivery, serverId, reason));
    });
    // The other member reading own messages moves "Seen" at once.
    const offRead = onConversationRead((readerId, upTo) => {
      if (sameId(readerId, friendId)) apply((r) => withRead(r, upTo));
    });
    // Whatever arrived while the connection was down is fetched; the outbox resends by itself.
    const offConnection = onConnectionBack(() => void catchUp());
    const offReconnect = AppActions.InitEvent.onUserReconnect(() => void catchUp());
    return () => {
      AppActions.InitEvent.removeChatCB();
      leaveChatRoom();
      unlisten();
      offConnection();
      offReconnect();
      offRead();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friendId, token]);

  // Back on top of another screen (say another chat room that took the feed): take it back, catch up.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) {
      AppActions.InitEvent.addChatCB(onMessage);
      enterChatRoom(currentRoomKey(memberId, friendId));
      void catchUp();
    }
    wasFocused.current = focused;
  }, [focused, onMessage, catchUp, memberId, friendId]);

  const send = useCallback(
    (type: SendType, content: string) => {
      if (memberId === undefined) return;
      const id = nextLocalId();
      const cid = newMessageId();
      const message = ownMessage(`l${id}`, id, contentOf(type, content), 'pending', cid);
      apply((r) => withOwnSend(r, message));
      putChatEntry(sentEntry(memberId, { ...friend, ID: friendId }, contentOf(type, content)));
      const friendName = typeof friend.USER_SUSERNAME === 'string' ? friend.USER_SUSERNAME : '';
      chatOutbox.enqueue({ key: message.key, cid, friendId, friendName, token, type, content });
    },
    [apply, memberId, friend, friendId, token],
  );

  /** Sends the typed text, trimmed; blank text sends nothing. */
  const sendText = useCallback(
    (typed: string) => {
      const trimmed = typed.trim();
      if (trimmed !== '') send('text', trimmed);
    },
    [send],
  );

  /** Takes or chooses a photo and sends it; cancelling does nothing. */
  const sendPicture = useCallback(
    async (source: PhotoSource) => {
      const address = await photoPicker.pickPhoto(source);
      if (address) send('image', address);
    },
    [send],
  );

  // Stable, so the memoised rows and the list are not drawn again on every change of the room.
  const loadEarlier = useCallback(() => {
    if (roomRef.current.mayHaveEarlier) loadPage(roomRef.current.cursor);
  }, [loadPage]);
  const retry = useCallback((key: string) => chatOutbox.retry(key), []);
  const discard = useCallback(
    (key: string) => {
      chatOutbox.discard(key);
      apply((r) => withoutOwnSend(r, key));
    },
    [apply],
  );

  return { room, loadEarlier, sendText, sendPicture, retry, discard };
}
