import { useEffect, useMemo, useState } from 'react';

import { ApiClient } from '@/api';
import { judge, listData } from '@/api/outcome';
import { sameId, type ChatSummary, type PersonRecord } from '@/api/records';
import { logFailure } from '@/base/log';

const hasName = (person: PersonRecord | undefined) =>
  typeof person?.USER_SUSERNAME === 'string' && person.USER_SUSERNAME !== '';

/**
 * The other member's record. A link or a push names the member by ID alone; the rest then comes
 * from the conversation list, or else from the member's matches (chats are between matches only).
 */
export function useFriendRecord(
  given: PersonRecord,
  chatHistory: readonly ChatSummary[],
  token: string | undefined,
): PersonRecord {
  const complete = hasName(given);
  const fromHistory = useMemo(
    () => (complete ? undefined : chatHistory.find((entry) => sameId(entry.friend?.ID, given.ID))?.friend),
    [complete, chatHistory, given.ID],
  );
  const [fromMatches, setFromMatches] = useState<PersonRecord | undefined>();
  const missing = !complete && !fromHistory;

  useEffect(() => {
    if (!missing || fromMatches) return;
    let live = true;
    void judge(() => ApiClient.MeetMatches(token), listData).then((outcome) => {
      if (outcome.kind !== 'ok') {
        if (outcome.kind !== 'refused' && outcome.kind !== 'bad-data')
          logFailure('MeetMatches', outcome.cause);
        return;
      }
      const match = outcome.data.find((person) => sameId(person?.ID, given.ID));
      if (live && match) setFromMatches(match);
    });
    return () => {
      live = false;
    };
  }, [missing, fromMatches, token, given.ID]);

  if (complete) return given;
  const found = fromHistory ?? fromMatches;
  return found ? { ...found, ...given, ID: given.ID } : given;
}
