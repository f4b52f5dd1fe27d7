import { ApiClient } from '@/api';
import { callEndpoint, type Outcome } from '@/app/flows/replies';

import { trimmed } from './signInRecords';

// The three steps of a password reset by one-time code, each sorted into an Outcome for its dialog.
// The dialogs' fields hold what was typed; the requests send it trimmed.

export function requestResetCode(email: string | undefined): Promise<Outcome> {
  return callEndpoint(() => ApiClient.ForgotPassword(trimmed(email)));
}

export function verifyResetCode(email: string | undefined, otp: string): Promise<Outcome> {
  return callEndpoint(() => ApiClient.VerifyOTP(trimmed(email), otp.trim()));
}

export function resetPassword(
  email: string | undefined,
  otp: string,
  password: string | undefined,
  rePassword: string,
): Promise<Outcome> {
  return callEndpoint(() =>
    ApiClient.ResetPassword(trimmed(email), otp.trim(), trimmed(password), rePassword.trim()),
  );
}
