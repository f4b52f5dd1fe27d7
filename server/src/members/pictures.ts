import type { Db } from '../db/types';

import type { MemberRow } from '../context';
import { memberById, updateMember } from './queries';

export interface MemberPicture {
  id: number;
  path: string;
}

/** Most pictures a member keeps. */
export const MAX_MEMBER_PICTURES = 12;

export function picturesOf(row: Pick<MemberRow, 'pictures'>): MemberPicture[] {
  try {
    const list: unknown = JSON.parse(row.pictures);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is MemberPicture =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.id === 'number' &&
        typeof entry.path === 'string',
    );
  } catch {
    return [];
  }
}

export function nextPictureId(pictures: MemberPicture[]): number {
  return pictures.reduce((max, picture) => Math.max(max, picture.id), 0) + 1;
}

// Each change reads and writes in one transaction, so two changes at once both land in the list.

/**
 * Adds a stored picture to the member's list (the first one becomes the profile picture); its id,
 * or undefined when the list is full. Counted with the write, so parallel uploads cannot pass it.
 */
export async function addMemberPicture(db: Db, memberId: number, path: string): Promise<number | undefined> {
  return await db.transaction(async () => {
    const current = (await memberById(db, memberId))!;
    const pictures = picturesOf(current);
    if (pictures.length >= MAX_MEMBER_PICTURES) return undefined;
    const id = nextPictureId(pictures);
    await updateMember(db, memberId, {
      pictures: JSON.stringify([...pictures, { id, path }]),
      ...(current.picture ? {} : { picture: path }),
    });
    return id;
  });
}

/** Takes a picture off the member's list (the next one becomes the profile picture); undefined when not theirs. */
export async function removeMemberPicture(
  db: Db,
  memberId: number,
  imageId: number,
): Promise<MemberPicture | undefined> {
  return await db.transaction(async () => {
    const current = (await memberById(db, memberId))!;
    const pictures = picturesOf(current);
    const picture = pictures.find((p) => p.id === imageId);
    if (!picture) return undefined;
    const rest = pictures.filter((p) => p.id !== imageId);
    await updateMember(db, memberId, {
      pictures: JSON.stringify(rest),
      ...(current.picture === picture.path ? { picture: rest[0]?.path ?? '' } : {}),
    });
    return picture;
  });
}

/** Makes one of the member's pictures the profile picture, leading the list that feeds the profile slider. */
export async function makeProfilePicture(
  db: Db,
  member: MemberRow,
  imageId: number,
): Promise<MemberPicture | undefined> {
  const pictures = picturesOf(member);
  const picture = pictures.find((p) => p.id === imageId);
  if (!picture) return undefined;
  await updateMember(db, member.id, {
    picture: picture.path,
    pictures: JSON.stringify([picture, ...pictures.filter((p) => p.id !== imageId)]),
  });
  return picture;
}
