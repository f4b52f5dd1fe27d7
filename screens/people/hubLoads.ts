import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import { failedCall, judge, listOrEmpty } from '@/api/outcome';
import type { Id, PersonRecord } from '@/api/records';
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

/** Matches are friends: their profile offers the chat. */
function asFriends(people: PersonRecord[]): PersonRecord[] {
  return people.map((person) => ({ ...person, isFriend: true }));
}

async function loadMatches(token: string | undefined, s: HubState): Promise<void> {
  const outcome = await judge(() => ApiClient.MeetMatches(token), listOrEmpty);
  if (outcome.kind === 'ok') s.setMatches(() => asFriends(outcome.data));
  else if (failedCall(outcome)) logFailure('MeetMatches', outcome.cause);
}

async function reloadChatHistory(token: string | undefined): Promise<void> {
  const outcome = await judge(() => ApiClient.ChatHistory(token), listOrEmpty);
  if (failedCall(outcome)) return logFailure('ChatHistory', outcome.cause);
  replaceChatHistory(outcome.kind === 'ok' ? outcome.data : []);
}

/** The three lists at once; only the conversations' spinner waits for its answer. */
export function loadHub(token: string | undefined, s: HubState): void {
  void judge(() => ApiClient.OpenToMeet(token), listOrEmpty).then((outcome) => {
    if (outcome.kind === 'ok') s.setOpen(() => outcome.data);
    else if (failedCall(outcome)) logFailure('OpenToMeet', outcome.cause);
    s.setOpenLoading(false);
  });
  void loadMatches(token, s).finally(() => s.setMatchesLoading(false));
  // The service's list is the whole of it: a conversation deleted on the member's other device goes.
  void judge(() => ApiClient.ChatHistory(token), listOrEmpty).then((outcome) => {
    if (outcome.kind === 'ok') replaceChatHistory(outcome.data);
    else if (failedCall(outcome)) logFailure('ChatHistory', outcome.cause);
    s.setConvosLoading(false);
  });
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
  const outcome = await judge(() =>
    ApiClient.MeetRequest(token, person.eventId ?? '', person.ID ?? '', connect ? CONNECT : SKIP),
  );
  s.setConvosLoading(false);
  if (outcome.kind === 'refused') return showToast(outcome.text || SOMETHING_WENT_WRONG, 'danger');
  if (outcome.kind !== 'ok') return logFailure('MeetRequest', outcome.cause);
  s.setOpen((list) => list.filter((p) => String(p.ID) !== String(person.ID)));
  if (connect) s.setMatches((list) => [...list, { ...person, isFriend: true }]);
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
