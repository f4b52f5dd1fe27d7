/*
 * Signs a member in through Facebook, by e-mail and password, or by registering first and then
 * logging in. The three flows share a path: loader on, request to the service, then the signed-in
 * initialisation with the session id from the answer, then Explore. A step that fails ends its
 * flow there, with the loader off and the member still on the sign-in screen. The screen is
 * reached only through the callbacks of `SignInScreen`, while the member record lives in the
 * shared session, which the Facebook flow reads once initialisation has filled it.
 */
import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import { judge, optionalRecord, recordOrEmpty } from '@/api/outcome';
import type { UserImage, UserRecord } from '@/api/records';
import { AppActions } from '@/app/actions';
import { failureText } from '@/app/flows/replies';
import { openPendingRoute } from '@/app/navigation/deepLinking';
import { memberNow } from '@/app/session/readers';
import { signedInMember } from '@/app/session/signIn';
import { setMember } from '@/app/session/writers';
import { showToast, type ToastKind } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { facebook } from '@/platform/facebook';

import {
  facebookRecord,
  loginRecord,
  signUpRecord,
  type FacebookProfile,
  type LoginForm,
  type SignUpForm,
} from './signInRecords';

/** What a sign-in flow needs from its screen. */
export interface SignInScreen {
  setLoader(on: boolean): void;
  /** Replaces the whole stack by `Explore`. */
  toExplore(): void;
  /** Asks for the code mailed to the address; true once the service took it. */
  proveEmail?(sessionId: string, email: string): Promise<boolean>;
}

/** A member signed in by e-mail whose address is not confirmed confirms it first, or stays here. */
async function addressProved(
  screen: SignInScreen,
  member: Partial<UserRecord> | null,
  email: string,
): Promise<boolean> {
  // Only the number 0 asks for a code. A missing member, a missing field or a 1 passes straight
  // through, and so does a screen that offers no `proveEmail`.
  if (member?.isEmailProved !== 0 || !screen.proveEmail) return true;
  // The loader is off while the member deals with the code, and comes back on only after a proof,
  // because initialisation follows. After a refusal it is already off, so the callers can simply
  // return.
  screen.setLoader(false);
  const proved = await screen.proveEmail(member.session_id ?? '', email.trim());
  if (proved) screen.setLoader(true);
  return proved;
}

export const FACEBOOK_PERMISSIONS = [
  'public_profile',
  'email',
  'user_likes',
  'user_friends',
  'user_events',
  'user_about_me',
  'user_work_history',
  'user_birthday',
];

export const PROFILE_PATH =
  '/me?fields=id,name,email,gender,picture,age_range,birthday,about,work,location,hometown,timezone,cover';

export function picturePath(profileId: string | undefined): string {
  // `redirect=0` makes the Graph API answer with JSON holding the address instead of redirecting
  // to the image; `facebookSignIn` reads that address from `data.url`.
  return `${profileId}/picture?redirect=0&height=480&type=normal&width=480`;
}

function fail(screen: SignInScreen, text: string, kind: ToastKind): void {
  screen.setLoader(false);
  showToast(text, kind);
}

/** Runs the signed-in initialisation; true once the member record is in place. */
/** Signed in: Explore, with the screen a link opened while signed out (a claim, say) on top. */
function enterApp(screen: SignInScreen): void {
  // The order matters: `toExplore` replaces the whole stack, so a pending screen opened before it
  // would be thrown away.
  screen.setLoader(false);
  screen.toExplore();
  openPendingRoute();
}

/**
 * Turns a thrown failure into false after showing its text, so a caller that gets false has
 * nothing left to report and just returns.
 */
async function initialise(screen: SignInScreen, sessionId: string): Promise<boolean> {
  try {
    await AppActions.InitAfterLogin(sessionId);
    return true;
  } catch (failure) {
    fail(screen, failureText(failure), 'danger');
    return false;
  }
}

/** A new member without pictures gets the Facebook cover photo; nobody waits for it. */
function uploadCover(sessionId: string, cover: string): void {
  void judge(() => ApiClient.AddImage(sessionId, cover), optionalRecord<UserImage>).then((outcome) => {
    // A refusal by the service ends quietly without a log entry; other failures are logged.
    // Neither reaches the member, who is already past the sign-in screen.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused')
      return logFailure('cover photo upload', outcome.cause);
    // The member is read after the upload, not before it, so changes made meanwhile are kept and a
    // member who has signed out is not written back.
    const user = signedInMember();
    if (outcome.kind !== 'ok' || !user) return;
    const entry = { image: outcome.data?.image, imageId: outcome.data?.imageId };
    // Builds a new member and a new list instead of changing the old ones; a member without a list
    // starts from an empty one.
    setMember({ ...user, userImages: [...(user.userImages ?? []), entry] });
  });
}

export async function facebookSignIn(screen: SignInScreen): Promise<void> {
  screen.setLoader(true);
  let outcome;
  try {
    outcome = await facebook.logIn(FACEBOOK_PERMISSIONS);
  } catch (failure) {
    logFailure('Facebook login', failure);
    return fail(screen, SOMETHING_WENT_WRONG, 'danger');
  }
  // Closing the Facebook dialog is a choice, not an error, so the loader goes off without a toast.
  if (outcome === 'cancelled') return screen.setLoader(false);

  // A token that cannot be read does not stop the sign-in; the record then carries an empty text
  // in its place.
  const accessToken = (await facebook.currentAccessToken().catch(() => undefined)) ?? '';
  let profile: FacebookProfile;
  try {
    profile = await facebook.graphRequest(PROFILE_PATH);
  } catch (failure) {
    logFailure('Facebook profile', failure);
    return fail(screen, SOMETHING_WENT_WRONG, 'danger');
  }
  // The large picture is optional. A failed request or an answer without a text address gives
  // undefined, and `facebookRecord` falls back to the picture in the profile.
  const largePicture = await facebook
    .graphRequest(picturePath(profile.id))
    .then((answer) => (typeof answer?.data?.url === 'string' ? (answer.data.url as string) : undefined))
    .catch(() => undefined);

  const signIn = await judge(
    () => ApiClient.FBLogin(facebookRecord(profile, largePicture, accessToken)),
    optionalRecord<UserRecord>,
  );
  if (signIn.kind !== 'ok') {
    // Only a refusal shows the service's own text; other failures get the general message.
    return fail(screen, signIn.kind === 'refused' ? signIn.text : SOMETHING_WENT_WRONG, 'danger');
  }

  const sessionId = signIn.data?.session_id ?? '';
  if (!(await initialise(screen, sessionId))) return;
  const cover = profile.cover?.source;
  // Must come after `initialise`, which puts in place the member record read here. A missing list
  // and an empty one both count as having no pictures.
  const pictures = memberNow()?.userImages;
  if (cover && (!pictures || pictures.length === 0)) uploadCover(sessionId, cover);
  enterApp(screen);
}

export async function emailLogIn(form: LoginForm, screen: SignInScreen): Promise<void> {
  screen.setLoader(true);
  const login = await judge(() => ApiClient.Login(loginRecord(form)), recordOrEmpty<UserRecord>);
  // A refusal is shown as 'danger', any other failure as the milder 'warning'.
  if (login.kind !== 'ok') return fail(screen, login.text, login.kind === 'refused' ? 'danger' : 'warning');
  // The address is proved before initialisation, so a member who does not confirm it is not taken
  // into the app.
  if (!(await addressProved(screen, login.data, form.email ?? ''))) return;
  if (!(await initialise(screen, login.data.session_id ?? ''))) return;
  enterApp(screen);
}

/** Registers the member, then signs them in with the same e-mail and password. */
export async function emailSignUp(form: SignUpForm, screen: SignInScreen): Promise<void> {
  screen.setLoader(true);
  const signUp = await judge(() => ApiClient.SignUP(signUpRecord(form)));
  if (signUp.kind !== 'ok')
    return fail(screen, signUp.text, signUp.kind === 'refused' ? 'danger' : 'warning');
  // The sign-up answer is not used for the session; the session id comes from this login.
  // `loginRecord` trims the e-mail and password just as `signUpRecord` did, so both requests carry
  // the same credentials.
  const login = await judge(
    () => ApiClient.Login(loginRecord({ email: form.email, password: form.password })),
    recordOrEmpty<UserRecord>,
  );
  // The account is already registered at this point, so a failure here leaves a member who can
  // still use the e-mail login.
  if (login.kind !== 'ok') return fail(screen, login.text, 'danger');
  if (!(await addressProved(screen, login.data, form.email ?? ''))) return;
  if (!(await initialise(screen, login.data.session_id ?? ''))) return;
  enterApp(screen);
}
