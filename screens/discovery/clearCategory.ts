import { ALL_CATEGORIES } from '@/api/params';
import { loadBanner } from '@/app/flows/memberLists';
import { chooseCategory } from '@/app/session/writers';

/** Back to all categories: every list starts over, and the banner comes back. */
export function clearCategory(): void {
  chooseCategory(ALL_CATEGORIES);
  void loadBanner();
}
