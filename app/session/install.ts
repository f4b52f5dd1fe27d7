import { installSessionReaders } from '../../api/sessionReaders';
import { RealtimeChannel, type ChannelDelivery } from '../../realtime';
import { signedInMember } from './signIn';
import { session } from './state';
import { announceMessage, endMatch, noteNews, noteRead } from './chat';
import { mergeChatHistory, showMatch } from './writers';

/** The member's token as the service knows it ('' when signed out). */
function memberToken(): string {
  return session._user?.session_id ?? '';
}

/** Where the member feed's news goes: the chat history and the match pop-up, while the member is signed in. */
export function realtimeDelivery(): ChannelDelivery {
  return {
    token: memberToken,
    onChat: (summary) => {
      if (!signedInMember()) return;
      mergeChatHistory([summary]);
      announceMessage(summary);
      noteNews();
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
  };
}

/**
 * Start-up wiring of the layers below the app: the endpoints' session readers and the realtime
 * channel's token and news callbacks read and write this session.
 */
export function installSessionAccess(): void {
  installSessionReaders({
    token: memberToken,
    position: () => session._location,
    useMyLocation: () => session._useMyLocation,
  });
  RealtimeChannel.deliverTo(realtimeDelivery());
}
