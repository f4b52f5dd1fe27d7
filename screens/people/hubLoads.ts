import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import type { ChatSummary, Id, PersonRecord } from '@/api/records';
import { listOf } from '@/app/flows/replies';
import { replaceChatHistory } from '@/app/session/people';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';

import { CONNECT, SKIP } from './deckLoader';

/** What the social hub's requests change on its screen. */
export interface HubState {
  setOpen(update: (list: PersonRecord[]) => PersonRecord[]): void;
  setMatches(update: (list: PersonRecord[]) => PersonRecord[]): void;
  setOpenLoading(loading: boolean): void;
  setMatchesLoading(loading: boolean): void;
  setConvosLoading(loading: boolean): void;
}

const people = (data: unknown) => listOf<PersonRecord>(data);

/** Matches are friends: their profile offers the chat. */
function asFriends(data: unknown): PersonRecord[] {
  return people(data).map((person) => ({ ...person, isFriend: true }));
}

function loadMatches(token: string | undefined, s: HubState): Promise<void> {
  return ApiClient.MeetMatches(token).then(
    (reply) => {
      if (reply.result) s.setMatches(() => asFriends(reply.data));
    },
    (error) => logFailure('MeetMatches', error),
  );
}

function reloadChatHistory(token: string | undefined): Promise<void> {
  return ApiClient.ChatHistory(token).then(
    (reply) => replaceChatHistory(reply.result ? listOf<ChatSummary>(reply.data) : []),
    (error) => logFailure('ChatHistory', error),
  );
}

/** The three lists at once; only the conversations' spinner waits for its answer. */
export function loadHub(token: string | undefined, s: HubState): void {
  ApiClient.OpenToMeet(token)
    .then(
      (reply) => {
        if (reply.result) s.setOpen(() => people(reply.data));
      },
      (error) => logFailure('OpenToMeet', error),
    )
    .finally(() => s.setOpenLoading(false));
  void loadMatches(token, s).finally(() => s.setMatchesLoading(false));
  // The service's list is the whole of it: a conversation deleted on the member's other device goes.
  ApiClient.ChatHistory(token)
    .then(
      (reply) => {
        if (reply.result) replaceChatHistory(listOf<ChatSummary>(reply.data));
      },
      (error) => logFailure('ChatHistory', error),
    )
    .finally(() => s.setConvosLoading(false));
}

/**
 * Answers one person open to connect. Only an answer the service took moves them: a refused one is
 * shown and, like one that gets no answer, leaves both lists as they were (a match the service does
 * not have would refuse every message of its chat).
 */
export async function answerOpenRequest(
  token: string | undefined,
  person: PersonRecord,
  connect: boolean,
  s: HubState,
): Promise<void> {
  s.setConvosLoading(true);
  try {
    const reply = await ApiClient.MeetRequest(
      token,
      person.eventId ?? '',
      person.ID ?? '',
      connect ? CONNECT : SKIP,
    );
    if (!reply.result) {
      showToast(String(reply.message || SOMETHING_WENT_WRONG), 'danger');
      return;
    }
    s.setOpen((list) => list.filter((p) => String(p.ID) !== String(person.ID)));
    if (connect) s.setMatches((list) => [...list, { ...person, isFriend: true }]);
  } catch (error) {
    logFailure('MeetRequest', error);
  } finally {
    s.setConvosLoading(false);
  }
}

/** Ends a match, then reloads the conversations and the matches whatever the answer said. */
export function unmatchMember(token: string | undefined, memberId: Id, s: HubState): Promise<void> {
  return ApiClient.UnmatchMatches(token, memberId).then(
    () => Promise.all([reloadChatHistory(token), loadMatches(token, s)]).then(() => undefined),
    (error) => logFailure('UnmatchMatches', error),
  );
}

/** Deletes a conversation, then reloads the conversation list. */
export function deleteConversation(token: string | undefined, memberId: Id): Promise<void> {
  return ApiClient.DeleteConvo(token, memberId).then(
    () => reloadChatHistory(token),
    (error) => logFailure('DeleteConvo', error),
  );
}
