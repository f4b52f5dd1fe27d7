import type { LatLng, PositionOptions, PositionService } from './position.types';
import type { PositionError } from './positionError';

/**
 * Stand-in for platform/position: each fix answers with `positionFake.answer` (a position, an
 * error, or 'never' for a fix that never lands) and is recorded in `positionFake.requests`.
 */
export const positionFake = {
  answer: 'never' as LatLng | PositionError | 'never',
  startUpHighAccuracy: true,
  requests: [] as PositionOptions[],
  reset() {
    this.answer = 'never';
    this.startUpHighAccuracy = true;
    this.requests = [];
  },
};

export const position: PositionService = {
  get startUpHighAccuracy() {
    return positionFake.startUpHighAccuracy;
  },
  getCurrentPosition(options) {
    positionFake.requests.push(options);
    const answer = positionFake.answer;
    if (answer === 'never') return new Promise(() => undefined);
    if ('code' in answer) return Promise.reject(answer);
    return Promise.resolve(answer);
  },
};
