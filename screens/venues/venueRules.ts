import type { EntityRecord } from '@/api/records';
import { flagIs } from '@/api/records';
import { isFullPage, pageNumbers, resumeAt, type PagePosition } from '@/app/flows/paging';
import { placeholderPicture } from '@/app/ui/pictures';

/** A picture address, or the placeholder service's picture with the name (or "Loading..." without one). */
export function pictureOr(address: unknown, name: unknown): string {
  if (typeof address === 'string' && address.trim() !== '') return address;
  const text = typeof name === 'string' && name !== '' ? name : 'Loading...';
  return placeholderPicture(text);
}

export function venuePicture(venue: EntityRecord): string {
  return pictureOr(venue.EN_SIMAGE, venue.EN_SNAME);
}

export const GALLERY_STRIP = 4;

export interface GalleryStrip {
  /** Absent `images`: no gallery section at all. */
  section: boolean;
  pictures: string[];
  /** The blurred "View\nAll" tile, from four pictures on. */
  viewAll: boolean;
  /** "No images found" for an empty list. */
  empty: boolean;
}

export function galleryStrip(images: unknown): GalleryStrip {
  if (!Array.isArray(images)) return { section: false, pictures: [], viewAll: false, empty: false };
  const all = images.filter((image): image is string => typeof image === 'string' && image !== '');
  return {
    section: true,
    pictures: all.slice(0, GALLERY_STRIP),
    viewAll: all.length >= GALLERY_STRIP,
    empty: all.length === 0,
  };
}

export type ContactChoice = 'Call' | 'E-mail' | 'Directions' | 'Cancel';

function given(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The contact sheet's buttons, "Cancel" always, and the way there when the venue has an address. No
 * phone and no e-mail: no "Contact" button at all.
 */
export function contactChoices(venue: EntityRecord): ContactChoice[] {
  const choices: ContactChoice[] = [];
  if (given(venue.EN_SPHONE)) choices.push('Call');
  if (given(venue.EN_SEMAILS)) choices.push('E-mail');
  if (choices.length === 0) return [];
  if (given(venue.EN_SADDRESS)) choices.push('Directions');
  return [...choices, 'Cancel'];
}

/** The address a contact choice opens; `directions` turns a postal address into the platform's map link. */
export function contactUrl(
  choice: ContactChoice,
  venue: EntityRecord,
  directions: (address: string) => string,
): string | undefined {
  if (choice === 'Call') return `tel:${String(venue.EN_SPHONE).trim()}`;
  if (choice === 'E-mail') return `mailto:${String(venue.EN_SEMAILS).trim()}`;
  if (choice === 'Directions') return directions(String(venue.EN_SADDRESS).trim());
  return undefined;
}

/** The following mark shows when the venue or its nested `entityInfo` is followed. */
export function isFollowed(venue: EntityRecord): boolean {
  const info = venue.entityInfo as EntityRecord | undefined;
  const on = (flag: unknown) => flag === true || flagIs(flag, 1);
  return on(venue.isFollowing) || on(info?.isFollowing);
}

/** The detail answer laid over the venue: its `data`, then the nested `entityInfo`. */
export function mergedVenue(venue: EntityRecord, data: unknown): EntityRecord {
  if (!data || typeof data !== 'object') return venue;
  const info = (data as EntityRecord).entityInfo;
  return { ...venue, ...(data as EntityRecord), ...(info && typeof info === 'object' ? info : {}) };
}

/** The venue's site link: the service site, "/oa/en/" and the venue's ID. */
export function venueLink(siteUrl: string, venue: EntityRecord): string {
  return `${siteUrl}/oa/en/${String(venue.EN_SID ?? '')}`;
}

export function venueShare(siteUrl: string, venue: EntityRecord) {
  const name = String(venue.EN_SNAME ?? '');
  return {
    message: `${name}\n${venueLink(siteUrl, venue)}`,
    title: `Check out this venue on Kavo! ${name}`,
    dialogTitle: `Share - ${name}`,
  };
}

/** Venues and a venue's events come 10 a page. */
export const VENUE_PAGES = pageNumbers(10);

/** After the first page of a venue's events: more may come when their number is a multiple of 10. */
export function afterFirstPage(count: number): PagePosition<number> {
  return resumeAt(VENUE_PAGES, count);
}

/** A later page: more may come only when it held 10 or more. */
export function afterLaterPage(pageSize: number): boolean {
  return isFullPage(VENUE_PAGES, pageSize);
}

/** The places list: more pages may exist when its length is a multiple of 10; the next is length / 10. */
export function venueListPaging(length: number): PagePosition<number> {
  return resumeAt(VENUE_PAGES, length);
}
