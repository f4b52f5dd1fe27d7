import type { Row } from './db/rows';
import type { Db } from './db/types';
import type { DoorCodes } from './door/codes';
import type { Limits } from './limits';
import type { FacebookProvider, Geocoder, Mailer, PushMessage } from './providers/types';

export type { PushMessage };

/**
 * One row of the `members` table (db/schema/001_core.ts and later steps):
 * - `email`: lower-cased; null for members who only ever signed in with Facebook.
 * - `password_hash`: scrypt hash ("scrypt$N$r$p$salt$hash"); null when the member has no password.
 * - `picture`: public path (/pictures/…) or absolute address of the profile picture; '' for none.
 * - `pictures`: the pictures in order, JSON [{"id": number, "path": string}] (members/pictures.ts).
 * - `dob`: "YYYY-MM-DD", or null when unknown. `gender`: 'male' | 'female' | 'trans' | ''.
 * - `network`: the member's city as "Locality, Region"; '' when unknown.
 * - `shown_lat`, `shown_lng`: where others' lists place the member: the centre of the coarse cell of
 *   the position moved by the member's own fixed offset (members/place.ts). Nothing about another
 *   member is decided on `latitude`/`longitude`.
 * - `offset_north_km`, `offset_east_km`: the member's fixed offset in km, drawn once.
 * - `email_proved`: 1 once the member proved the e-mail address (a mailed code), or came by
 *   Facebook or the seed.
 * - `facebook_id`: Facebook user id once the account is connected to Facebook.
 * - `hide_age`: 1 hides the age from others.
 * - `visible`: discovery visibility, inverted as the app reads it: 0 shown to others, 1 hidden.
 * - `login_date`: the last sign-in date as the app reported it ("YYYY-MM-DD").
 * - `created_at`: UTC "YYYY-MM-DD HH:mm:ss".
 * - `suspended`: 1 while a moderator has suspended the member: no sign-in, shown to nobody.
 */
export type MemberRow = Row<'members'>;

/** Who asks (when signed in) and the site address full picture addresses are built on. */
export interface Viewer {
  member?: MemberRow;
  siteUrl: string;
}

export interface ServiceContext {
  /** SQLite (better-sqlite3, WAL, foreign keys on) or PostgreSQL. */
  db: Db;
  dataDir: string;
  dev: boolean;
  /**
   * The public address full addresses (pictures, shared links) are built on, never taken from a
   * request's Host header: KAVORI_PUBLIC_URL, else the address the service listens on.
   */
  site: { url: string };
  settings: {
    demoPassword: string;
    /** Where drawn demo pictures are kept for every database of the machine. */
    pictureCache: string;
    /** How close to the venue a member must be to check in to its live room on their word, in km. */
    checkInRadiusKm: number;
  };
  auth: {
    /** The member a session token belongs to; undefined for anything that is not a live token. */
    memberFromToken(token: unknown): Promise<MemberRow | undefined>;
    /** Starts a session and returns its token (only its hash is stored). */
    issueSession(memberId: number): Promise<string>;
    /** Ends the session of a token (sign-out); its sockets close and its devices are freed. */
    endSession(token: string): Promise<void>;
    /** Ends every session of the member (password reset). */
    endAllSessions(memberId: number): Promise<void>;
    /** Ends every session of the member but the one of `keepToken` (password or e-mail change). */
    endOtherSessions(memberId: number, keepToken: string): Promise<void>;
    /** Whether the session with this token hash is still open. */
    isLive(sessionHash: string): Promise<boolean>;
  };
  realtime: {
    /**
     * Emits `{a, d}` under the event named `channel` to every connection subscribed to it, but
     * those of the members in `exceptMembers` (the other side of a block).
     */
    emit(channel: string, a: string, d: unknown, exceptMembers?: readonly number[]): void;
    /**
     * Like `emit`, but `item` goes out a moment later in a list (`d`) with the channel's other news
     * of that moment and kind, each withheld from its own `exceptMembers`.
     */
    gather(channel: string, a: string, item: unknown, exceptMembers?: readonly number[]): void;
    /** Closes every connection of the member (suspension, account deletion). */
    dropMember(memberId: number): void;
    /** Closes every connection opened with one of these sessions. */
    dropSessions(tokenHashes: string[]): void;
  };
  push: {
    /** Sends to every device registered to the member; never throws, never waits. */
    notifyMember(memberId: number, message: PushMessage): void;
    /** The VAPID public key browsers subscribe with (base64url). */
    webPushKey: string;
    /** Whether a browser's push subscription can be sent to (see webpush/subscription.ts). */
    acceptsWebSubscription(pushId: string): boolean;
  };
  /** Signs and checks the codes tickets are let in with at the door. */
  door: DoorCodes;
  mailer: Mailer;
  facebook: FacebookProvider;
  geocoder: Geocoder;
  pictures: {
    /**
     * Decodes an uploaded picture, stores it re-encoded under a random name and returns its public
     * path, e.g. /pictures/ab12.jpg; rejects with BadInput when the bytes are no readable picture.
     */
    saveUpload(bytes: Buffer): Promise<string>;
    /** A stored picture path as a full address; absolute addresses and '' pass through. */
    absoluteUrl(path: string, siteUrl: string): string;
  };
  /** What one member or one client address may do in a while. */
  limits: Limits;
}
