// The browser's geolocation takes the fix options as they are and asks for permission itself.
import type { PositionService } from './position.types';
import { POSITION_UNAVAILABLE, positionError } from './positionError';

export type * from './position.types';

export const position: PositionService = {
  startUpHighAccuracy: true,
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(positionError(POSITION_UNAVAILABLE, 'geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        (error) => reject(positionError(error.code, error.message)),
        {
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        },
      );
    }),
};
