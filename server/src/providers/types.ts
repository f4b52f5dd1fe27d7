/** The outside services the service talks to, each with a real and a development implementation. */
export interface Mailer {
  send(mail: { to: string; subject: string; text: string }): Promise<void>;
}

export interface PushMessage {
  title: string;
  body: string;
  action: string;
  data?: unknown;
  /** The app's badge on iOS: the member's unread inbox messages. */
  badge?: number;
  /** For browsers: the live action the app knows it by, the app path a tap opens, and a picture. */
  web?: { action: string; path: string; icon?: string };
}

/** A registered device: its push token and the system it runs (`os` as the app sends it). */
export interface PushTarget {
  token: string;
  os: string;
}

/** 'unregistered': the push service says the token is no longer valid, so it is forgotten. */
export type PushOutcome = 'sent' | 'unregistered';

export interface PushSender {
  /** Rejects when the message could not be handed over (the reason names no token). */
  send(target: PushTarget, message: PushMessage): Promise<PushOutcome>;
}

/** What Graph says of an event: its object, that it is gone, or nothing (unreachable, refused). */
export type GraphEventAnswer = { event: Record<string, unknown> } | 'gone' | undefined;

export interface FacebookProvider {
  /** The Facebook user an access token belongs to, or undefined when the token is not valid for our app. */
  inspect(accessToken: string): Promise<{ userId: string } | undefined>;
  /** The profile of the token's user, or undefined when Facebook refuses the token. */
  me(accessToken: string): Promise<Record<string, unknown> | undefined>;
  /** An event as Graph has it now, asked with our app's own token (never the member's say-so). */
  event(facebookId: string): Promise<GraphEventAnswer>;
}

export interface GeocodedPlace {
  city: string;
  region: string;
  country: string;
}

export interface Geocoder {
  reverse(lat: number, lng: number): Promise<GeocodedPlace[]>;
}
