// Server records are open maps: the keys the app reads are typed, every other key rides along.
export type Id = number | string;

export interface OpenRecord {
  [key: string]: unknown;
}

export interface UserRecord extends OpenRecord {
  ID?: Id;
  session_id?: string;
}

export interface PersonRecord extends OpenRecord {
  ID?: Id;
}

export interface EventRecord extends OpenRecord {
  EV_SEVENTID?: Id;
}

export interface EntityRecord extends OpenRecord {
  EN_SID?: Id;
}

export interface ChatSummary extends OpenRecord {
  st?: string;
}

export interface InboxMessage extends OpenRecord {}

export interface DiscoveryFilter extends OpenRecord {}
