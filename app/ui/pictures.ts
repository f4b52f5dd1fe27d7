import type { EventRecord } from '@/api/records';
import { DEFAULT_PROFILE_PICTURE, PLACEHOLDER_IMAGE_BASE } from '@/base/config';

/** The placeholder-image service's picture for an event or venue without one; the name goes in unescaped. */
export function placeholderPicture(name: string): string {
  return PLACEHOLDER_IMAGE_BASE + '600x16:9/f63565/fefefe.png&text=' + name;
}

/** The picture of an event, or the placeholder service's picture carrying its name. */
export function eventPicture(event: EventRecord): string {
  const picture = event.EV_SIMAGE;
  return typeof picture === 'string' && picture.trim() !== ''
    ? picture
    : placeholderPicture(String(event.EV_SNAME ?? ''));
}

/** A member's picture, or the hosted default profile picture when there is none. */
export function profilePicture(address: string | undefined | null): string {
  return address ? address : DEFAULT_PROFILE_PICTURE;
}

export { DEFAULT_PROFILE_PICTURE };

/** Bundled pictures shared by the screens. */
export const pictures = {
  appIcon: require('../../assets/icon.png'),
  signInBackground: require('./images/signin-background.jpg'),
  tour: [
    require('./images/tour-1.jpg'),
    require('./images/tour-2.jpg'),
    require('./images/tour-3.jpg'),
    require('./images/tour-4.jpg'),
  ],
  allowLocation: require('./images/allow-location.jpg'),
  allowNotification: require('./images/allow-notification.jpg'),
} as const;
