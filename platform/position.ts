/** Device position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A cached fix younger than this is good enough. */
  maximumAgeMs: number;
}

export interface PositionService {
  /** Whether the start-up fix asks for high accuracy (not on Android, whose first fix takes the quick one). */
  startUpHighAccuracy: boolean;
  /** One position fix; rejects with a PositionError (positionError.ts). */
  getCurrentPosition(options: PositionOptions): Promise<LatLng>;
}

/** Native: expo-location (position.native.ts); web: the browser's geolocation (position.web.ts). */
export declare const position: PositionService;
