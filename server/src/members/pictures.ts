import type { MemberRow } from '../context';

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
