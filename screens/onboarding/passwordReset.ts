import { ApiClient } from '../../api';
import { callEndpoint, type Outcome } from '../../app/flows/replies';

// The three steps of a password reset by one-time code, each sorted into an Outcome for its dialog.

export function requestResetCode(email: string | undefined): Promise<Outcome> {
  return callEndpoint(() => ApiClient.ForgotPassword(email));
}

export function verifyResetCode(email: string | undefined, otp: string): Promise<Outcome> {
  return callEndpoint(() => ApiClient.VerifyOTP(email, otp));
}

export function resetPassword(
  email: string | undefined,
  otp: string,
  password: string | undefined,
  rePassword: string,
): Promise<Outcome> {
  return callEndpoint(() => ApiClient.ResetPassword(email, otp, password, rePassword));
}
