/*
 * Links a Facebook login to the member who is already signed in. The steps run strictly in turn:
 * log in, read the token and the profile, compare e-mails, send the basic profile to the service,
 * then reload the member with the session id it answers. A step that stops the run returns early,
 * after a toast unless the member cancelled, and the outer `finally` takes the loader off on each
 * of these ways out.
 */
import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import { judge, optionalRecord } from '@/api/outcome';
import type { UserRecord } from '@/api/records';
import { AppActions } from '@/app/actions';
import { memberNow } from '@/app/session/readers';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { facebook } from '@/platform/facebook';
import { facebookRecord, type FacebookProfile } from '@/screens/onboarding/shared';

import { emailMismatchText } from './profileTexts';

export const CONNECT_PERMISSIONS = ['public_profile', 'email', 'user_likes', 'user_friends', 'user_events'];

export const CONNECT_PROFILE_PATH =
  '/me?fields=id,name,email,gender,picture,age_range,birthday,location,hometown,timezone';

const MISMATCH_MS = 1500;

function danger(text: string, duration?: number): void {
  showToast(text, 'danger', duration);
}

/**
 * Connects the signed-in member's account to Facebook: only a Facebook profile with the member's own
 * e-mail is connected. `setLoader` covers the screen while it runs and is cleared on every outcome.
 */
export async function connectFacebook(setLoader: (on: boolean) => void): Promise<void> {
  setLoader(true);
  try {
    let outcome;
    try {
      outcome = await facebook.logIn(CONNECT_PERMISSIONS);
    } catch (failure) {
      logFailure('Facebook login', failure);
      return danger(SOMETHING_WENT_WRONG);
    }
    // Cancelling is the member's own choice, so it ends without a toast or a log entry.
    if (outcome === 'cancelled') return;

    // A token that cannot be read does not stop the run; the record then carries an empty one.
    const accessToken = (await facebook.currentAccessToken().catch(() => undefined)) ?? '';
    let profile: FacebookProfile;
    try {
      profile = await facebook.graphRequest(CONNECT_PROFILE_PATH);
    } catch (failure) {
      logFailure('Facebook profile', failure);
      return danger(SOMETHING_WENT_WRONG);
    }
    const ownEmail = memberNow()?.USER_SEMAIL;
    // The first test matters when neither side has an e-mail: two undefined values are equal and
    // would pass as a match. The comparison is exact, so a difference in capitals counts as
    // another address.
    if (!profile.email || profile.email !== ownEmail) {
      return danger(emailMismatchText(ownEmail, profile.email), MISMATCH_MS);
    }

    // Only the basic profile: no date of birth, work or description, and no second picture request.
    const { id, name, email, gender, picture } = profile;
    const signIn = await judge(
      () => ApiClient.FBLogin(facebookRecord({ id, name, email, gender, picture }, undefined, accessToken)),
      optionalRecord<UserRecord>,
    );
    // A refusal shows the service's own text when there is one; other failures are logged and get
    // the general text.
    if (signIn.kind === 'refused') return danger(signIn.text || SOMETHING_WENT_WRONG);
    if (signIn.kind !== 'ok') {
      logFailure('FBLogin', signIn.cause);
      return danger(SOMETHING_WENT_WRONG);
    }
    try {
      // Awaited inside the outer `try`, so the loader stays on until the member is reloaded. By
      // now the service has accepted the login, and a failure here does not take that back.
      await AppActions.InitAfterLogin(signIn.data?.session_id ?? '');
    } catch (failure) {
      danger(typeof failure === 'string' && failure ? failure : SOMETHING_WENT_WRONG);
    }
  } finally {
    setLoader(false);
  }
}
