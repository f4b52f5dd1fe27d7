// The types of the position split, in a module of their own: type-checked per platform, './position' names that platform's file.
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
