import { siteUrlProblem } from './siteUrl';

// Build settings, read from EXPO_PUBLIC_* variables (inlined by the bundler) with development defaults.

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && /^https?:\/\//.test(location.origin)
    ? location.origin
    : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The service's site root; the web build defaults to the page's own origin. */
export const SITE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SITE_URL || pageOrigin() || 'http://localhost:4000',
);

/** Base of every endpoint path. */
export const API_URL = `${SITE_URL}/v2/`;

/** Sent as `appVersion` when the push token is registered. */
export const APP_VERSION = 1;

export const PLACEHOLDER_IMAGE_BASE =
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE || `${SITE_URL}/placeholder/`;

export const DEFAULT_PROFILE_PICTURE =
  process.env.EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE || `${SITE_URL}/pictures/default-profile.jpg`;

/** Where the share text sends people to get the app. */
export const DOWNLOAD_LINK = process.env.EXPO_PUBLIC_DOWNLOAD_LINK || `${SITE_URL}/app/`;

export const FACEBOOK_APP_ID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '000000000000000';

/** Problems with the settings of a release build, which refuses to start with any. */
export function configurationProblems(siteUrl: string = SITE_URL): string[] {
  const problem = siteUrlProblem(siteUrl, { release: true });
  return problem ? [problem] : [];
}

if (typeof __DEV__ !== 'undefined' && !__DEV__) {
  const problems = configurationProblems();
  if (problems.length > 0) throw new Error(`Kavori configuration check failed: ${problems.join('; ')}`);
}
