import type { ImageSourcePropType } from 'react-native';

import type { EventListTitle } from '@/app/session/state';

/** The endpoint that fills each themed bucket; all share the (city, category, page) form. */
export const BUCKET_REQUEST = {
  'Free Tickets & Offers': 'FeaturedEvents',
  Live: 'HappeningNow',
  Today: 'HappeningToday',
  'This Weekend': 'HappeningThisWeekend',
  Trending: 'Trending',
  'Suggested for You': 'SuggestedEvents',
  'All Events by Date': 'AllEvents',
} as const satisfies Record<EventListTitle, string>;

export type BucketRequestName = (typeof BUCKET_REQUEST)[EventListTitle];

const TILE_PICTURES = [
  require('./assets/tile1.png'),
  require('./assets/tile2.png'),
  require('./assets/tile3.png'),
  require('./assets/tile4.png'),
  require('./assets/tile5.png'),
] as const;

export interface ThemeTile {
  title: EventListTitle;
  picture: ImageSourcePropType;
}

/** The tiles of the Explore home in their order; some themes share a picture on purpose. */
export const THEME_TILES: readonly ThemeTile[] = [
  { title: 'Free Tickets & Offers', picture: TILE_PICTURES[0] },
  { title: 'Trending', picture: TILE_PICTURES[1] },
  { title: 'Suggested for You', picture: TILE_PICTURES[2] },
  { title: 'Live', picture: TILE_PICTURES[3] },
  { title: 'Today', picture: TILE_PICTURES[0] },
  { title: 'This Weekend', picture: TILE_PICTURES[4] },
  { title: 'All Events by Date', picture: TILE_PICTURES[2] },
];

/** Themes whose list is reloaded on every opening, whatever the bucket holds. */
export const ALWAYS_RELOADED: readonly EventListTitle[] = ['Live', 'Today'];
