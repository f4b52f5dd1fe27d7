import { ApiClient } from '@/api';
import { type ApiOutcome, judge } from '@/api/outcome';

import { trimmed } from './signInRecords';

// The three steps of a password reset by one-time code, each judged into an outcome for its dialog.
// The dialogs' fields hold what was typed; the requests send it trimmed.

export function requestResetCode(email: string | undefined): Promise<ApiOutcome<unknown>> {
  return judge(() => ApiClient.ForgotPassword(trimmed(email)));
}

export function verifyResetCode(email: string | undefined, otp: string): Promise<ApiOutcome<unknown>> {
  return judge(() => ApiClient.VerifyOTP(trimmed(email), otp.trim()));
}

export function resetPassword(
  email: string | undefined,
  otp: string,
  password: string | undefined,
  rePassword: string,
): Promise<ApiOutcome<unknown>> {
  return judge(() =>
    ApiClient.ResetPassword(trimmed(email), otp.trim(), trimmed(password), rePassword.trim()),
  );
}
