import { chatEndpoints } from './chat';
import { entityEndpoints } from './entities';
import { eventEndpoints } from './events';
import { inboxEndpoints } from './inbox';
import { safetyEndpoints } from './safety';
import { userEndpoints } from './user';

/** Every endpoint function by name. Each resolves to an ApiResponse or rejects with a short failure value. */
export const ApiClient = {
  ...userEndpoints,
  ...eventEndpoints,
  ...entityEndpoints,
  ...chatEndpoints,
  ...inboxEndpoints,
  ...safetyEndpoints,
};

export type { ApiResponse, FailureKind } from './transport';
export { SOMETHING_WENT_WRONG } from './transport';
export type { LoginRecord, ProfileRecord, SignUpRecord } from './user';
export { MAX_REPORT_DETAILS, REPORT_REASONS, type ReportReason } from './safety';
export { isValidEmail } from './email';
export { ALL_CATEGORIES, ALL_CITIES, genderText, osName, osVersion, timeZoneText } from './params';
export * from './records';
