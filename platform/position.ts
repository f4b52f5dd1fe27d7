import type { PositionService } from './position.types';

export type * from './position.types';

/** Native: expo-location (position.native.ts); web: the browser's geolocation (position.web.ts). */
export declare const position: PositionService;
