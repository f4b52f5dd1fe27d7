import type { ComponentClass } from 'react';
import type SwiperType from 'react-native-deck-swiper';
import type { SwiperProps } from 'react-native-deck-swiper';

import type { PersonRecord } from '../../../api/records';

export type PersonSwiper = SwiperType<PersonRecord>;
export type PersonSwiperClass = ComponentClass<SwiperProps<PersonRecord>> &
  (new (props: SwiperProps<PersonRecord>) => PersonSwiper);

/**
 * The deck library, imported when a deck is first shown: on web it then loads in a chunk of its
 * own (about 10 KB gzip) instead of at start-up.
 */
export function loadSwiper(): Promise<PersonSwiperClass> {
  return import('react-native-deck-swiper').then((module) => module.default as unknown as PersonSwiperClass);
}
