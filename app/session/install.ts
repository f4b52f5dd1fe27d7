import { installSessionReaders } from '../../api/sessionReaders';
import { RealtimeChannel, type ChannelDelivery } from '../../realtime';
import { memberToken, sessionReadersOfSession } from './readers';
import { signedInMember } from './signIn';
import { markTicketCheckedIn } from './events';
import { mergeChatHistory, showMatch } from './writers';

/** Where the member feed's news goes: the chat history and the match pop-up, while the member is signed in. */
export function realtimeDelivery(): ChannelDelivery {
  return {
    token: memberToken,
    onChat: (summary) => {
      if (signedInMember()) mergeChatHistory([summary]);
    },
    onMatch: (person) => {
      if (signedInMember()) showMatch(person);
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
