// Native fixes come from expo-location, which needs its own permission check before a fix.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LatLng, PositionOptions, PositionService } from './position.types';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT, positionError } from './positionError';

export type * from './position.types';

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(positionError(TIMEOUT, 'position fix timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function toPositionError(error: unknown): unknown {
  const code = String((error as { code?: unknown })?.code ?? '');
  if (/UNAUTHORIZED|PERMISSION/i.test(code)) return positionError(PERMISSION_DENIED, String(error));
  if (typeof (error as { code?: unknown })?.code === 'number') return error;
  return positionError(POSITION_UNAVAILABLE, String(error));
}

async function fix(options: PositionOptions): Promise<LatLng> {
  // iOS shows its own permission dialog on the first fix; Android was asked by the caller.
  const permission =
    Platform.OS === 'ios'
      ? await Location.requestForegroundPermissionsAsync()
      : await Location.getForegroundPermissionsAsync();
  if (!permission.granted) throw positionError(PERMISSION_DENIED, 'location permission denied');
  const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
  const located =
    cached ??
    (await Location.getCurrentPositionAsync({
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    }));
  return { lat: located.coords.latitude, lng: located.coords.longitude };
}

export const position: PositionService = {
  startUpHighAccuracy: Platform.OS !== 'android',
  getCurrentPosition: (options) =>
    withTimeout(
      fix(options).catch((error) => Promise.reject(toPositionError(error))),
      options.timeoutMs,
    ),
};
