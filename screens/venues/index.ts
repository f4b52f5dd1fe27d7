/*
 * Maps the venue route names to functions that return the screen component without rendering it.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { EntityDetail } from './EntityDetail';
import { EntityGallery } from './EntityGallery';
import { EntityListing } from './EntityListing';

export const screens: ScreenMap = {
  EntityDetail: () => EntityDetail,
  EntityListing: () => EntityListing,
  EntityGallery: () => EntityGallery,
};
