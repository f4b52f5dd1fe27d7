import { sameId } from '@/api/records';
import { installSessionReaders } from '@/api/sessionReaders';
import { RealtimeChannel, type ChannelDelivery } from '@/realtime';

import { announceMessage, endMatch, noteNews, noteRead } from './chat';
import { markTicketCheckedIn } from './events';
import { memberToken, sessionReadersOfSession } from './readers';
import { signedInMember } from './signIn';
import { mergeChatHistory, showMatch } from './writers';

/** Where the member feed's news goes: the chat history and the match pop-up, while the member is signed in. */
export function realtimeDelivery(): ChannelDelivery {
  return {
    token: memberToken,
    onChat: (summary) => {
      if (!signedInMember()) return;
      mergeChatHistory([summary]);
      announceMessage(summary);
      // The member's own message from another device is no news.
      if (sameId(summary.s, summary.friend?.ID)) noteNews();
    },
    onMatch: (person) => {
      if (!signedInMember()) return;
      showMatch(person);
      noteNews();
    },
    onUnmatch: (memberId) => {
      if (signedInMember()) endMatch(memberId);
    },
    onRead: (readerId, upTo) => {
      if (signedInMember()) noteRead(readerId, upTo);
    },
    onTicketCheckIn: (news) => {
      if (signedInMember()) markTicketCheckedIn(news);
    },
  };
}

/**
 * Start-up wiring of the layers below the app: the endpoints' session readers and the realtime
 * channel's token and news callbacks read and write this session.
 */
export function installSessionAccess(): void {
  installSessionReaders(sessionReadersOfSession());
  RealtimeChannel.deliverTo(realtimeDelivery());
}
