// Server records are open maps: the keys the app reads are typed, every other key rides along unchanged.

/** IDs arrive as numbers or as texts; compare them with `sameId`, never with `===`. */
export type Id = number | string;

/** Flags arrive as numbers (0, 1) or texts ("0", "1"); read them with `flagIs`. */
export type Flag = number | string | boolean;

/** Times are texts "YYYY-MM-DD HH:mm:ss"; "0000-00-00 00:00:00" means no time. */
export type TimeText = string;

export interface OpenRecord {
  [key: string]: unknown;
}

export interface UserImage extends OpenRecord {
  image?: string;
  imageId?: Id;
}

/** The signed-in member (the `data` of `Info`). */
export interface UserRecord extends OpenRecord {
  ID?: Id;
  session_id?: string;
  USER_SUSERNAME?: string;
  USER_SPROFILE?: string;
  USER_SAGE?: number;
  USER_SDOB?: TimeText;
  USER_SGENDER?: string;
  USER_SNETWORK?: string;
  USER_SWORK?: string;
  USER_SDESCRIPTION?: string;
  USER_SEMAIL?: string;
  USER_SID?: string;
  isAge?: Flag;
  visible?: Flag;
  userImages?: UserImage[];
}

/** Another member as lists, cards, chat summaries and match messages show them. */
export interface PersonRecord extends OpenRecord {
  ID?: Id;
  USER_SUSERNAME?: string;
  USER_SPROFILE?: string;
  USER_SAGE?: number;
  USER_SNETWORK?: string;
  USER_SWORK?: string;
  USER_SDESCRIPTION?: string;
  USER_SGENDER?: string;
  userImages?: UserImage[];
  isFriend?: Flag;
  isMatch?: Flag;
  eventId?: Id;
  active?: Flag;
}

/** One of the member's tickets for an event. */
export interface TicketEntry extends OpenRecord {
  ticket_type?: string;
  contact_name?: string;
  bookingId?: Id;
  special_notes?: string;
  contact_type?: string;
  ticket_purchased?: number;
  /** The code the door scans, signed by the service; absent from older answers. */
  door_code?: string;
  /** When the door let the ticket in (UTC "YYYY-MM-DD HH:mm:ss"); '' or absent before. */
  checked_in?: string;
}

/** One kind of ticket an event offers (the `data` of `GetTicketType`). */
export interface TicketTypeEntry extends OpenRecord {
  ticket_type?: string;
  total_tickets?: number;
  claimed_tickets?: number;
  special_notes?: string;
}

/** A venue, artist or organiser. */
export interface EntityRecord extends OpenRecord {
  EN_SID?: Id;
  EN_SNAME?: string;
  EN_SIMAGE?: string;
  EN_SIMAGEPRO?: string;
  EN_SADDRESS?: string;
  EN_SSUBCAT?: string;
  EN_SDESCRIPTION?: string;
  EN_SPHONE?: string;
  EN_SEMAILS?: string;
  images?: string[];
  isFollowing?: Flag;
}

/** One event. `minAge` … `trans` are laid over the app's own copy when it opens a room. */
export interface EventRecord extends OpenRecord {
  EV_SEVENTID?: Id;
  EV_SNAME?: string;
  EV_SIMAGE?: string;
  images?: string[];
  EV_SSTARTDATETIMEUTC?: TimeText;
  EV_SENDDATETIMEUTC?: TimeText;
  EV_SSTARTDATETIME?: TimeText;
  EV_SENDDATETIME?: TimeText;
  EV_STIMEZONEABBR?: string;
  EV_SLOCATION?: string;
  EV_SLOCATIONIMAGE?: string;
  EV_SENTITYLOCATIONID?: Id;
  EV_SPERSONNAME?: string;
  EV_SHOSTBYIMAGE?: string;
  EV_SHOSTEDByENTITYID?: Id;
  EV_SCATEGORY?: string;
  EV_SDESCRIPTION?: string;
  EV_SENTITYARTISTID?: Id;
  featuring?: EntityRecord[];
  EV_STICKETURL?: string;
  showTicket?: Flag;
  EV_STICKETTYPE?: string;
  TOTAL_TICKETS?: number;
  CLAIMED_TICKETS?: number;
  boost?: Flag;
  boosturl?: string;
  EV_SFEATURED?: Flag;
  needupdate?: Flag;
  isAttending?: Flag;
  ischeckin?: Flag;
  tickets?: TicketEntry[];
  minAge?: number;
  maxAge?: number;
  male?: boolean;
  female?: boolean;
  trans?: boolean;
}

/** A city the city picker offers (the `data` of `GetAllLocation`). */
export interface CityEntry extends OpenRecord {
  EV_SDESCRIPTION1?: string;
}

/** An event category (the `data` of `GetAllCategories`); `icon` is a FontAwesome name. */
export interface CategoryEntry extends OpenRecord {
  name?: string;
  icon?: string;
}

/** The last message of one conversation (entries of `ChatHistory`, the `d` of a "CHAT" message). */
/** A page of the member's friends. */
export interface FriendPage extends OpenRecord {
  friend_list?: PersonRecord[];
}

export interface ChatSummary extends OpenRecord {
  k?: string;
  st?: TimeText;
  friend?: PersonRecord;
  txt?: string;
  img?: string;
  s?: Id;
  r?: Id;
  sn?: Flag;
  id?: Id;
}

/** One chat message (entries of `GetChatMessages`, newest first). */
export interface ChatMessage extends OpenRecord {
  id?: Id;
  txt?: string;
  img?: string;
  st?: TimeText;
  s?: Id;
  /** Set once the receiver has read it. */
  sn?: Flag;
}

/** One message of the notification inbox. */
export interface InboxMessage extends OpenRecord {
  messageId?: Id;
  title?: string;
  message?: string;
  image?: string;
  sendOn?: TimeText;
  isRead?: Flag;
  eventId?: Id;
  client_tool?: Flag;
  link?: string;
  user?: PersonRecord;
  un?: Flag;
}

/** A people filter as the service stores it (`GetSetting`) and the device store keeps it. */
/** A page of the inbox, with the count of unread messages. */
export interface InboxPage extends OpenRecord {
  notifications?: InboxMessage[];
  count?: number | string;
}

export interface DiscoveryFilter extends OpenRecord {
  minAge?: number;
  maxAge?: number;
  male?: Flag;
  female?: Flag;
  trans?: Flag;
}

/** Equal IDs compare equal whether they came as numbers or as texts; a missing ID equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  return String(a) === String(b);
}

/** True when a flag holds the number `value`, whether it came as a number or as a text. */
export function flagIs(flag: unknown, value: number): boolean {
  if (typeof flag === 'number') return flag === value;
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) === value;
  if (typeof flag === 'boolean') return Number(flag) === value;
  return false;
}

/** The conversation key the app builds: the two member IDs joined by "_", the larger first. */
export function conversationKey(a: Id, b: Id): string {
  return compareIds(a, b) >= 0 ? `${a}_${b}` : `${b}_${a}`;
}

/** Two conversation keys name the same conversation whichever order their IDs come in. */
export function sameConversation(k1: string | undefined, k2: string | undefined): boolean {
  if (!k1 || !k2) return false;
  if (k1 === k2) return true;
  const [a1, b1] = splitKey(k1);
  const [a2, b2] = splitKey(k2);
  return a1 === b2 && b1 === a2;
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function splitKey(key: string): [string, string] {
  const at = key.indexOf('_');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}

const INTEGER = /^-?\d+$/;

// Numeric IDs are ordered as numbers (exactly, even beyond 2^53); anything else as text.
function compareIds(a: Id, b: Id): number {
  const sa = String(a);
  const sb = String(b);
  if (INTEGER.test(sa) && INTEGER.test(sb)) {
    const ba = BigInt(sa);
    const bb = BigInt(sb);
    return ba === bb ? 0 : ba > bb ? 1 : -1;
  }
  const na = Number(a);
  const nb = Number(b);
  if (sa.trim() !== '' && sb.trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return sa === sb ? 0 : sa > sb ? 1 : -1;
}
