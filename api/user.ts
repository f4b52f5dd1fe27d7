import { API_URL, APP_VERSION } from '@/base/config';
import { logFailure } from '@/base/log';
import { isCredentialSafe } from '@/base/siteUrl';

import type { Text, Token } from './args';
import { isValidEmail } from './email';
import {
  ALL_CITIES,
  MAX_AGE,
  MIN_AGE,
  genderText,
  locationPair,
  osName,
  osVersion,
  peopleFilter,
  sessionToken,
  usesMyLocation,
  timeZoneText,
} from './params';
import type {
  DiscoveryFilter,
  EventRecord,
  FriendPage,
  Id,
  OpenRecord,
  PersonRecord,
  TicketEntry,
  UserImage,
  UserRecord,
} from './records';
import {
  type ApiResponse,
  type FailureKind,
  type QueryPairs,
  SOMETHING_WENT_WRONG,
  getRequest,
  postJson,
  postMultipart,
  refuse,
} from './transport';

// The user group: sign-in and sign-up, the member record, password reset, pictures, push registration,
// the member's lists and discovery settings.

/** Login record, keys in this order: email, password, network, login_date, timezone, os, version. */
export interface LoginRecord extends OpenRecord {
  email?: string;
  password?: string;
  network?: string | null;
}

/** Sign-up record: name, email, password, gender, confirmpassword, dob, login_date, timezone, network, os, version. */
export interface SignUpRecord extends LoginRecord {
  name?: string;
  gender?: string;
  confirmpassword?: string;
  dob?: string;
}

/** Profile record: `token` first, then the fields to change. */
export interface ProfileRecord extends OpenRecord {
  token?: string;
  name?: string;
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function blank(value: unknown): boolean {
  return missing(value) || (typeof value === 'string' && value.trim() === '');
}

// Every key of a sign-in record in its order; "All Cities" is no city at all.
function recordPairs(record: OpenRecord): QueryPairs {
  return Object.entries(record).filter(([name, value]) => !(name === 'network' && value === ALL_CITIES));
}

// Passwords and access tokens travel only over https, or to this very machine.
function credentialsRefused(failure: FailureKind): Promise<never> | undefined {
  if (isCredentialSafe(API_URL)) return undefined;
  const reason = 'refusing to send credentials to a plain-http service';
  logFailure('sign-in', reason);
  return Promise.reject(failure === 'text' ? SOMETHING_WENT_WRONG : new Error(reason));
}

function cityOrPosition(city: Text): QueryPairs {
  return city === ALL_CITIES || usesMyLocation() ? locationPair() : [['location', city]];
}

export function Login(record: LoginRecord = {}): Promise<ApiResponse<UserRecord>> {
  if (!isValidEmail(record.email) || missing(record.password)) return refuse('Invalid email or password!');
  return credentialsRefused('text') ?? getRequest('user/login', recordPairs(record), 'text');
}

/** Tells the service the session ends; never completes, and nobody waits for it. */
export function Logout(token?: Token): Promise<never> {
  getRequest('user/logout', [['token', token]], 'text').catch(() => undefined);
  return new Promise<never>(() => undefined);
}

export function SignUP(record: SignUpRecord = {}): Promise<ApiResponse<UserRecord>> {
  if (blank(record.name)) return refuse('Require name!');
  if (!isValidEmail(record.email)) return refuse('Require email!');
  if (missing(record.password) || missing(record.confirmpassword)) {
    return refuse('Require password or confirm password!');
  }
  if (record.password !== record.confirmpassword) return refuse('Password & confirm password do not match!');
  return credentialsRefused('text') ?? getRequest('user/signup', recordPairs(record), 'text');
}

export function FBLogin(record: OpenRecord = {}): Promise<ApiResponse<UserRecord | null>> {
  return credentialsRefused('error') ?? postJson('user/fbsignup', record, 'error');
}

export function Info(token?: Token): Promise<ApiResponse<UserRecord>> {
  return getRequest('user/info', [['token', token]], 'text');
}

export function UpcomingEvents(
  token?: Token,
  page: number = 0,
): Promise<ApiResponse<{ events?: EventRecord[] }>> {
  return getRequest(
    'user/upcomingEvents',
    [
      ['token', token],
      ['page', page],
    ],
    'text',
  );
}

export function CityFriendList(
  token?: Token,
  city: Text = '',
): Promise<ApiResponse<{ city_friends?: PersonRecord[] }>> {
  return getRequest(
    'user/cityFriendLists',
    [['token', token], ['allfriends', true], ...cityOrPosition(city)],
    'text',
  );
}

export function FriendList(
  token?: Token,
  page: number = 0,
  search: string = '',
): Promise<ApiResponse<FriendPage>> {
  const pairs: QueryPairs = [
    ['token', token],
    ['page', page],
  ];
  if (search !== '') pairs.push(['search_name', search]);
  return getRequest('user/friendLists', pairs, 'text');
}

/** The bare endpoint; `AppActions.UpdateLocation` is the flow around it. */
export function UpdateLocation(token?: Token, city?: Text): Promise<ApiResponse<unknown>> {
  return getRequest('user/updateLocation', [['token', token], ['location', city], ...locationPair()], 'text');
}

export function UpdateProfile(record: ProfileRecord = {}): Promise<ApiResponse<UserRecord>> {
  if (blank(record.name)) return refuse('Require name!');
  return postJson('user/edit', record, 'text');
}

/** Adds the picture at `address` (a local file or a remote picture) to the member's pictures. */
export function AddImage(token?: Token, address?: string): Promise<ApiResponse<UserImage | null>> {
  if (missing(address)) return Promise.reject(SOMETHING_WENT_WRONG);
  return postMultipart(
    'user/addImages',
    [
      { name: 'image', fileName: 'userimages.jpeg', type: 'image/jpeg', address: address as string },
      { name: 'token', value: token },
    ],
    'text',
  );
}

export function RemoveImage(token?: Token, imageId?: Id | null): Promise<ApiResponse<unknown>> {
  return getRequest(
    'user/removeImage',
    [
      ['token', token],
      ['imageId', imageId],
    ],
    'text',
  );
}

/** Confirms the signed-in member's e-mail address with the code mailed to it at sign-up. */
export function VerifyEmail(token?: Token, code?: Text): Promise<ApiResponse<unknown>> {
  if (blank(code)) return refuse('Invalid OTP!');
  return getRequest(
    'user/verifyEmail',
    [
      ['token', token],
      ['otp_code', code],
    ],
    'text',
  );
}

/** Mails the signed-in member a new code for confirming the e-mail address. */
export function ResendEmailCode(token?: Token): Promise<ApiResponse<unknown>> {
  return getRequest('user/resendEmailCode', [['token', token]], 'text');
}

export function ForgotPassword(email?: Text): Promise<ApiResponse<unknown>> {
  if (!isValidEmail(email)) return refuse('Invalid email address!');
  return getRequest('user/forgotpassword', [['email', email]], 'text');
}

export function VerifyOTP(email?: Text, code?: Text): Promise<ApiResponse<unknown>> {
  if (blank(code)) return refuse('Invalid OTP!');
  return getRequest(
    'user/verifyOTPcode',
    [
      ['email', email],
      ['otp_code', code],
    ],
    'text',
  );
}

export function ResetPassword(
  email?: Text,
  code?: Text,
  password?: Text,
  repeated?: Text,
): Promise<ApiResponse<unknown>> {
  if (missing(password) || missing(repeated) || password !== repeated) return refuse('Invalid password!');
  return getRequest(
    'user/resetPassword',
    [
      ['email', email],
      ['otp_code', code],
      ['password', password],
    ],
    'text',
  );
}

/** Tells the service which member, if any, this device's push token now belongs to. */
export function AddPushID(pushToken?: Text, memberId?: Id | null): Promise<ApiResponse<unknown>> {
  return getRequest(
    'user/addPushID',
    [
      ['pushID', pushToken],
      ['timezone', timeZoneText()],
      ['userID', memberId ?? ''],
      ['os', osName()],
      ['version', osVersion()],
      ['appVersion', APP_VERSION],
      // The service ties a device to a member only with that member's own session.
      ['token', memberId ? sessionToken() : ''],
    ],
    'text',
  );
}

/** The key a browser subscribes to Web Push with: `data.publicKey`. */
export function WebPushKey(): Promise<ApiResponse<{ publicKey?: unknown }>> {
  return getRequest('user/webPushKey', [], 'text');
}

export function MakeProfilePicture(token?: Token, imageId?: Id | null): Promise<ApiResponse<unknown>> {
  return getRequest(
    'user/makeProfilePicture',
    [
      ['imageId', imageId],
      ['token', token],
    ],
    'text',
  );
}

export function PeopleInCity(
  token: Token = '',
  city: Text = '',
  minAge: number = MIN_AGE,
  maxAge: number = MAX_AGE,
  male: boolean = true,
  female: boolean = true,
  trans: boolean = true,
): Promise<ApiResponse<PersonRecord[]>> {
  return getRequest(
    'liveevents/peopleInCityLists',
    [
      ['token', token],
      ['page', 0],
      ['limit', 10],
      ...peopleFilter(minAge, maxAge, male, female, trans),
      ...cityOrPosition(city),
    ],
    'error',
  );
}

export function VisibleStatus(token?: Token, visible: number = 0): Promise<ApiResponse<unknown>> {
  return getRequest(
    'user/updateVisibleStatus',
    [
      ['token', token],
      ['visible', visible],
    ],
    'text',
  );
}

export function PurchasedTickets(token?: Token, page: number = 0): Promise<ApiResponse<TicketEntry[]>> {
  return getRequest(
    'user/purchasedtickets',
    [
      ['token', token],
      ['page', page],
    ],
    'text',
  );
}

/** The member's stored people filter; `type` is "city" or "event". */
export function GetSetting(token: Token = '', type: Text = ''): Promise<ApiResponse<DiscoveryFilter>> {
  return getRequest(
    'user/getSettings',
    [
      ['token', token],
      ['type', type],
    ],
    'error',
  );
}

/** Stores a people filter; unlike the filter's `sex`, `gender` and both ages are always sent. */
export function SetSetting(
  token: Token = '',
  minAge: number = MIN_AGE,
  maxAge: number = MAX_AGE,
  male: boolean = true,
  female: boolean = true,
  trans: boolean = true,
  visible: number = 0,
  type: Text = '',
): Promise<ApiResponse<unknown>> {
  return getRequest(
    'user/settings',
    [
      ['token', token],
      ['gender', genderText(male, female, trans)],
      ['minAge', minAge],
      ['maxAge', maxAge],
      ['visible', visible],
      ['type', type],
    ],
    'error',
  );
}

export const userEndpoints = {
  Login,
  Logout,
  SignUP,
  FBLogin,
  Info,
  UpcomingEvents,
  CityFriendList,
  FriendList,
  UpdateLocation,
  UpdateProfile,
  AddImage,
  RemoveImage,
  ForgotPassword,
  VerifyOTP,
  ResetPassword,
  VerifyEmail,
  ResendEmailCode,
  AddPushID,
  WebPushKey,
  MakeProfilePicture,
  PeopleInCity,
  VisibleStatus,
  PurchasedTickets,
  GetSetting,
  SetSetting,
};
