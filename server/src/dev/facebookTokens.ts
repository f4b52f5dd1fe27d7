import { createHash, randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findPersona, personaProfile } from './personas';
import { EVENT_FIELDS } from '../providers/facebookGraph';
import type { ServiceConfig } from '../config';
import type { FacebookProvider } from '../providers/types';

/** The app the stand-in serves: the app's development Facebook app id unless settings name another. */
export function standInApp(settings: Pick<ServiceConfig, 'facebookAppId' | 'facebookAppSecret'>): {
  appId: string;
  appSecret: string;
} {
  return {
    appId: settings.facebookAppId ?? '000000000000000',
    appSecret: settings.facebookAppSecret ?? 'kavori-dev-app-secret',
  };
}

export interface IssuedToken {
  userId: string;
  appId: string;
  scopes: string[];
  /** The site the login page was served from; Graph answers name pictures under it. */
  origin: string;
  issuedAt: number;
  expiresAt: number;
}

const TOKEN_LIFETIME_S = 60 * 24 * 3600;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Access tokens issued by the stand-in's login page, kept as hashes in `<dataDir>/dev/facebook-tokens.jsonl`. */
export class StandInTokens {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'dev', 'facebook-tokens.jsonl');
  }

  issue(grant: Omit<IssuedToken, 'issuedAt' | 'expiresAt'>): { accessToken: string; expiresIn: number } {
    const accessToken = 'EAAKavoriDev' + randomBytes(32).toString('base64url');
    const issuedAt = Math.floor(Date.now() / 1000);
    const record: IssuedToken & { hash: string } = {
      hash: hashToken(accessToken),
      ...grant,
      issuedAt,
      expiresAt: issuedAt + TOKEN_LIFETIME_S,
    };
    mkdirSync(path.dirname(this.file), { recursive: true });
    appendFileSync(this.file, JSON.stringify(record) + '\n');
    return { accessToken, expiresIn: TOKEN_LIFETIME_S };
  }

  /** The live grant behind a token; undefined for unknown or expired tokens. */
  find(accessToken: unknown): IssuedToken | undefined {
    if (typeof accessToken !== 'string' || accessToken.length === 0 || accessToken.length > 512)
      return undefined;
    const hash = hashToken(accessToken);
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      return undefined;
    }
    for (const line of text.split('\n')) {
      if (!line.includes(hash)) continue;
      try {
        const record = JSON.parse(line) as IssuedToken & { hash: string };
        if (record.hash !== hash) continue;
        if (record.expiresAt <= Date.now() / 1000) return undefined;
        const { hash: _hash, ...grant } = record;
        return grant;
      } catch {
        // A line cut short by a crash is skipped.
      }
    }
    return undefined;
  }
}

/** The Graph stand-in's event objects by Facebook id; undefined for none. */
export type StandInEvents = (
  facebookId: string,
  fields: string[],
) => Promise<Record<string, unknown> | undefined>;

/** Sign-in checks against the tokens the stand-in issued, in-process (no HTTP round trip to ourselves). */
export function createStandInFacebookProvider(
  dataDir: string,
  settings: Pick<ServiceConfig, 'facebookAppId' | 'facebookAppSecret'>,
  events: StandInEvents = async () => undefined,
): FacebookProvider {
  const tokens = new StandInTokens(dataDir);
  const { appId } = standInApp(settings);
  return {
    async inspect(accessToken) {
      const grant = tokens.find(accessToken);
      if (!grant || grant.appId !== appId) return undefined;
      return { userId: grant.userId };
    },
    async me(accessToken) {
      const grant = tokens.find(accessToken);
      const persona = grant && findPersona(grant.userId);
      return persona ? personaProfile(persona, grant.origin) : undefined;
    },
    async event(facebookId) {
      const event = await events(facebookId, EVENT_FIELDS);
      return event ? { event } : 'gone';
    },
  };
}
