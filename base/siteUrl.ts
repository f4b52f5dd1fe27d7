// Pure address checks, free of React Native so that build scripts can run them too.

/** Hosts that never leave the machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = bareHost(hostname);
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** Hosts of a developer's own network: private addresses, the Android emulator's host, .local and .test names. */
export function isDevelopmentHost(hostname: string): boolean {
  const host = bareHost(hostname);
  if (isLoopbackHost(host)) return true;
  if (host.endsWith('.local') || host.endsWith('.test')) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Why a site address is unfit for the service, or undefined when it is fine. A release build sends
 * tokens and passwords to it, so there plain http may only stay on the machine; a development
 * build may also reach a developer's own network.
 */
export function siteUrlProblem(siteUrl: string, opts: { release?: boolean } = {}): string | undefined {
  const url = parseUrl(siteUrl);
  if (!url) return `SITE_URL "${siteUrl}" is not an absolute address`;
  if (url.protocol === 'https:') return undefined;
  if (opts.release) {
    if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return undefined;
    return `SITE_URL "${siteUrl}" must use https in a release build (plain http only for loopback)`;
  }
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return undefined;
  return `SITE_URL "${siteUrl}" must use https (plain http only for loopback and development hosts)`;
}

/** Whether credentials may travel to this address: https, or plain http that stays on the machine. */
export function isCredentialSafe(address: string): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

function parseUrl(address: string): { protocol: string; hostname: string } | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(address);
  if (!match) return undefined;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = /^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[1] ?? '';
  if (host === '') return undefined;
  return { protocol: match[1].toLowerCase(), hostname: host.toLowerCase() };
}

function bareHost(hostname: string): string {
  const host = hostname.toLowerCase();
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}
