// Made from the schema by `npm run -w @kavori/server row-types`: run it again after a migration, never edit.

export interface AttendanceTable {
  event_id: number;
  member_id: number;
  status: number;
  updated_at: string;
}

/**
 * There is no `id` column here, so a row goes in with `run`: `PostgresDb.insert` appends
 * `RETURNING id`, which PostgreSQL refuses for a table without one.
 */
export interface BlocksTable {
  blocker: number;
  blocked: number;
  created_at: string;
}

export interface CategoriesTable {
  id: number;
  name: string;
  icon: string;
  position: number;
}

export interface ChatConversationsTable {
  member_a: number;
  member_b: number;
  last_message_id: number;
}

export interface ChatDeletionsTable {
  member_id: number;
  other_id: number;
  up_to_message_id: number;
}

/**
 * Written too often to carry version triggers. On PostgreSQL, `writeVersions` given a table
 * without them answers "unversioned 1", then "unversioned 2", so an answer kept under such a
 * version is never matched again.
 */
export interface ChatMessagesTable {
  id: number;
  sender: number;
  receiver: number;
  text: string;
  image: string;
  seen: number;
  sent_at: string;
  client_id: string | null;
}

export interface CheckinsTable {
  event_id: number;
  member_id: number;
  room: string;
  discovery: number;
  checked_at: string;
}

export interface CitiesTable {
  id: number;
  label: string;
  locality: string;
  region: string;
  country: string;
  lat: number;
  lng: number;
  timezone: string;
}

export interface DevicesTable {
  push_id: string | null;
  member_id: number | null;
  os: string;
  os_version: string;
  app_version: string;
  timezone: string;
  updated_at: string;
  /**
   * The hash of a session's token, the form `auth.isLive` takes, not the token itself. Rule out
   * null before passing it on.
   */
  session_hash: string | null;
}

export interface DiscoverySettingsTable {
  member_id: number;
  type: string;
  min_age: number;
  max_age: number;
  male: number;
  female: number;
  trans: number;
  visible: number;
}

export interface DoorCheckinsTable {
  ticket_id: number;
  event_id: number;
  door_key_id: number | null;
  checked_at: string;
}

export interface DoorKeysTable {
  id: number;
  event_id: number;
  key_hash: string;
  label: string;
  created_at: string;
  revoked_at: string | null;
}

export interface EmailChangesTable {
  member_id: number;
  new_email: string;
  code_hash: string;
  /**
   * A number, where `created_at` columns are text. Compare it with a number only: SQLite ranks any
   * number below a date text, so `expires_at > '2030-01-01'` would never hold.
   */
  expires_at: number;
  tries_left: number;
}

export interface EmailProofsTable {
  member_id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
}

export interface EventArtistsTable {
  event_id: number;
  venue_id: number;
  position: number;
}

export interface EventPicturesTable {
  id: number;
  event_id: number;
  path: string;
  position: number;
}

export interface EventsTable {
  id: number;
  name: string;
  image: string;
  description: string;
  category: string;
  city: string;
  timezone: string;
  latitude: number | null;
  longitude: number | null;
  location_text: string;
  location_venue_id: number | null;
  host_name: string;
  host_image: string;
  host_venue_id: number | null;
  start_utc: string;
  end_utc: string | null;
  /**
   * Has a value even where `end_utc` is null, so a comparison on it does not lose rows to SQL's
   * null.
   */
  effective_end_utc: string;
  ticket_url: string;
  ticket_label: string;
  sponsored: number;
  boost: number;
  boost_query: string;
  featured: number;
  facebook_id: string | null;
  facebook_refreshed_at: string | null;
  archived: number;
  recurring_key: string | null;
  created_at: string;
  updated_at: string;
}

export interface InboxMessagesTable {
  id: number;
  member_id: number;
  title: string;
  message: string;
  image: string;
  event_id: number | null;
  client_tool: number;
  link: string;
  about_member_id: number | null;
  is_read: number;
  sent_at: string;
}

export interface LeasesTable {
  name: string | null;
  holder: string;
  until: number;
}

export interface MatchesTable {
  id: number;
  member_a: number;
  member_b: number;
  event_key: string;
  created_at: string;
}

export interface MeetRequestsTable {
  from_member: number;
  to_member: number;
  status: number;
  event_key: string;
  kind: string;
  created_at: string;
}

export interface MemberPreferencesTable {
  member_id: number;
  name: string;
  value: string;
}

export interface MembersTable {
  id: number;
  /**
   * A lookup must lower-case the typed address first, or a capital letter in it finds no member.
   */
  email: string | null;
  /**
   * Every `MemberRow` carries this hash and the exact position, so a row sent out as it was read
   * would give both away.
   */
  password_hash: string | null;
  name: string;
  picture: string;
  /**
   * An edit reads, parses and rewrites the whole text. Keep the read and the write in one
   * `transaction`: on PostgreSQL its serializable default makes one of two colliding edits run
   * again instead of dropping the other's picture.
   */
  pictures: string;
  /**
   * PostgreSQL's `yearsSince` counts full years up to today's UTC date: "2000-06-15" gives 23 on
   * 2024-06-14 and 24 a day later. Null or '' gives null, so an age filter leaves that member out.
   */
  dob: string | null;
  gender: string;
  network: string;
  latitude: number | null;
  longitude: number | null;
  work: string;
  description: string;
  /**
   * Text, because a JavaScript number is exact only up to 2^53 (9007199254740992, 16 digits) and a
   * longer id would lose its last digits.
   */
  facebook_id: string | null;
  hide_age: number;
  /**
   * A plain truth test reads backwards here: `if (row.visible)` holds for a hidden member.
   */
  visible: number;
  timezone: string;
  os: string;
  os_version: string;
  login_date: string;
  created_at: string;
  /**
   * Setting this does not close connections already open; `realtime.dropMember` does that.
   */
  suspended: number;
  shown_lat: number | null;
  shown_lng: number | null;
  /**
   * Drawing this again would move the shown place of a member who has not moved.
   */
  offset_north_km: number | null;
  offset_east_km: number | null;
  email_proved: number;
}

export interface ReportsTable {
  id: number;
  reporter: number;
  reported: number;
  reason: string;
  details: string;
  messages: string;
  created_at: string;
  dismissed_at: string | null;
}

export interface ResetCodesTable {
  member_id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export interface ResetEventsTable {
  member_id: number;
  kind: string;
  at: number;
}

export interface RoomReadyNoticesTable {
  event_id: number;
  room: string;
  member_id: number;
}

export interface SchemaMigrationsTable {
  /**
   * SQLite allows null in a TEXT primary key not declared NOT NULL, hence the type; `migrate`
   * writes a name into each row it adds.
   */
  name: string | null;
  /**
   * `toISOString` form, "2024-05-01T12:00:00.000Z", unlike the "2024-05-01 12:00:00" of
   * `members.created_at`. The two do not sort together as text: "T" comes after the space.
   */
  applied_at: string;
}

export interface ServiceStateTable {
  key: string | null;
  value: string;
}

export interface SessionsTable {
  token_hash: string | null;
  member_id: number;
  created_at: string;
  last_used_at: string;
}

export interface ThrottleEntriesTable {
  scope: string;
  key: string;
  value: string;
  last_at: number;
}

export interface TicketTypesTable {
  id: number;
  event_id: number;
  name: string;
  total: number;
  claimed: number;
  special_notes: string;
  position: number;
}

export interface TicketsTable {
  id: number;
  event_id: number;
  member_id: number;
  ticket_type_id: number;
  contact_type: string;
  contact_name: string;
  booking_id: string;
  created_at: string;
  door_version: number;
}

export interface VenueFollowersTable {
  venue_id: number;
  member_id: number;
  created_at: string;
}

export interface VenuePicturesTable {
  id: number;
  venue_id: number;
  path: string;
  position: number;
}

export interface VenuesTable {
  id: number;
  name: string;
  kind: string;
  image: string;
  image_profile: string;
  address: string;
  category: string;
  subcategory: string;
  description: string;
  phone: string;
  emails: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

/** Every table by name. */
export interface Tables {
  /**
   * Keys are the SQL table names, so `Row` with a misspelt one does not compile. Nothing is
   * checked at run time: `PostgresDb` casts what the driver returns to the type asked for.
   */
  attendance: AttendanceTable;
  blocks: BlocksTable;
  categories: CategoriesTable;
  chat_conversations: ChatConversationsTable;
  chat_deletions: ChatDeletionsTable;
  chat_messages: ChatMessagesTable;
  checkins: CheckinsTable;
  cities: CitiesTable;
  devices: DevicesTable;
  discovery_settings: DiscoverySettingsTable;
  door_checkins: DoorCheckinsTable;
  door_keys: DoorKeysTable;
  email_changes: EmailChangesTable;
  email_proofs: EmailProofsTable;
  event_artists: EventArtistsTable;
  event_pictures: EventPicturesTable;
  events: EventsTable;
  inbox_messages: InboxMessagesTable;
  leases: LeasesTable;
  matches: MatchesTable;
  meet_requests: MeetRequestsTable;
  member_preferences: MemberPreferencesTable;
  /**
   * `MemberRow` is read through this key, so a changed column reaches all code that takes a
   * `Viewer` or calls `memberFromToken`.
   */
  members: MembersTable;
  reports: ReportsTable;
  reset_codes: ResetCodesTable;
  reset_events: ResetEventsTable;
  room_ready_notices: RoomReadyNoticesTable;
  /**
   * Created by `migrate` itself before the first step, since it has to read the applied names from
   * it.
   */
  schema_migrations: SchemaMigrationsTable;
  service_state: ServiceStateTable;
  sessions: SessionsTable;
  throttle_entries: ThrottleEntriesTable;
  ticket_types: TicketTypesTable;
  tickets: TicketsTable;
  venue_followers: VenueFollowersTable;
  venue_pictures: VenuePicturesTable;
  venues: VenuesTable;
}

/** One row of a table, as a query of all its columns reads it. */
export type Row<T extends keyof Tables> = Tables[T];
