import type { ScreenMap } from '../../app/navigation/types';

export const screens: ScreenMap = {};
