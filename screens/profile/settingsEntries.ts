/** A FontAwesome 4 icon name. */
export type SettingsIcon =
  | 'ticket'
  | 'bell'
  | 'envelope'
  | 'file-text'
  | 'file-text-o'
  | 'share-alt'
  | 'user-o'
  | 'sign-out'
  | 'lock'
  | 'at'
  | 'ban'
  | 'download'
  | 'trash';

/**
 * What a press on an entry does, told apart by kind. Checking kind first lets TypeScript narrow
 * the value, so route is reachable on 'route' alone, and title and uri on 'page' alone.
 */
export type SettingsAction =
  | {
      kind: 'route';
      /**
       * MyTickets is the one route here that the profile folder's own screens map does not hold.
       */
      route: 'MyTickets' | 'ChangePassword' | 'ChangeEmail' | 'BlockedMembers' | 'DeleteAccount';
    }
  | { kind: 'export' }
  | { kind: 'page'; title: string; uri: string }
  | { kind: 'share' }
  | { kind: 'logout' };

/**
 * One row of the list. The text is what the member reads and also what the tests find an entry by,
 * so rewording it means changing them too.
 */
export interface SettingsEntry {
  icon: SettingsIcon;
  text: string;
  subtitle?: string;
  action: SettingsAction;
}

/** A page of the service's site, directly under its root, with the given query keys. */
export function sitePage(siteUrl: string, page: string, query: Record<string, string>): string {
  // Encodes keys and values, so a token holding "&" or a blank stays one value.
  const search = new URLSearchParams(query).toString();
  return `${siteUrl.replace(/\/+$/, '')}/${page}?${search}`;
}

/** Every entry of the settings list in order; only the notification page carries the member's token. */
export function settingsEntries(siteUrl: string, token: string, os: string): SettingsEntry[] {
  // Adds fromapp after the given keys, so it comes last in the address and wins over a key of the
  // same name. Pages given no query carry fromapp alone.
  const page = (title: string, name: string, query: Record<string, string> = {}): SettingsAction => ({
    kind: 'page',
    title,
    uri: sitePage(siteUrl, name, { ...query, fromapp: os }),
  });
  // The array order is the order of the list, and the tests compare it entry by entry.
  return [
    { icon: 'ticket', text: 'My Tickets', action: { kind: 'route', route: 'MyTickets' } },
    { icon: 'bell', text: 'Subscription Centre', action: page('Notification Centre', 'settings', { token }) },
    { icon: 'envelope', text: 'Contact Us', action: page('Contact Us', 'contact') },
    { icon: 'file-text', text: 'Privacy Policy', action: page('Privacy Policy', 'privacy') },
    { icon: 'file-text-o', text: 'Terms of Service', action: page('Terms of Service', 'terms') },
    { icon: 'share-alt', text: 'Share App', action: { kind: 'share' } },
    {
      icon: 'user-o',
      text: 'Client Admin',
      subtitle: 'List your events on KAVORI!',
      action: page('Client Admin', 'client'),
    },
    { icon: 'lock', text: 'Change Password', action: { kind: 'route', route: 'ChangePassword' } },
    { icon: 'at', text: 'Change E-mail', action: { kind: 'route', route: 'ChangeEmail' } },
    { icon: 'ban', text: 'Blocked Members', action: { kind: 'route', route: 'BlockedMembers' } },
    { icon: 'download', text: 'Download My Data', action: { kind: 'export' } },
    { icon: 'trash', text: 'Delete Account', action: { kind: 'route', route: 'DeleteAccount' } },
    { icon: 'sign-out', text: 'Logout', action: { kind: 'logout' } },
  ];
}

/**
 * The text ends in a blank, so whatever is joined on directly stays a separate word.
 */
export const SHARE_APP_TEXT =
  'Hey! Check out this new app. You can use it to discover events near you, claim free tickets, and meet other people going to the same events as you! ';

export const SHARE_APP_TITLE = 'Download KAVORI';
