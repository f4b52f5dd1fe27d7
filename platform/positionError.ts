/** Why a position fix failed; the codes are the geolocation ones. */
export interface PositionError {
  code: number;
  message: string;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export function positionError(code: number, message: string): PositionError {
  return { code, message };
}

export function isPermissionDenied(error: unknown): boolean {
  return (error as Partial<PositionError> | undefined)?.code === PERMISSION_DENIED;
}
