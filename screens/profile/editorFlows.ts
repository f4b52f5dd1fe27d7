import { ApiClient, SOMETHING_WENT_WRONG, type ApiResponse } from '@/api';
import type { Id, UserImage, UserRecord } from '@/api/records';
import { sameId } from '@/api/records';
import { AppActions } from '@/app/actions';
import { loadBanner } from '@/app/flows/memberLists';
import { session } from '@/app/session/state';
import { exploreCity, setMember, updateMember } from '@/app/session/writers';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { position } from '@/platform/position';

import { profileRecord, savedUser, type EditorForm } from './editorForm';

const CONFIRM_MS = 1000;

type SetLoader = (on: boolean) => void;

function failureText(failure: unknown): string {
  return typeof failure === 'string' && failure !== '' ? failure : SOMETHING_WENT_WRONG;
}

/**
 * Sends one request under the loader; a true result is confirmed with the server's text and applied,
 * anything else is shown as a danger toast and changes nothing.
 */
async function send(
  setLoader: SetLoader,
  request: () => Promise<ApiResponse>,
  apply: (reply: ApiResponse) => void,
) {
  setLoader(true);
  let reply: ApiResponse;
  try {
    reply = await request();
  } catch (failure) {
    setLoader(false);
    if (typeof failure !== 'string') logFailure('profile editor', failure);
    showToast(failureText(failure), 'danger');
    return;
  }
  setLoader(false);
  if (!reply.result) {
    showToast(String(reply.message ?? SOMETHING_WENT_WRONG), 'danger');
    return;
  }
  showToast(String(reply.message ?? ''), 'success', CONFIRM_MS);
  apply(reply);
}

const token = () => session._user?.session_id;

/** The profile picture the service now has, when its answer says (the first picture becomes it). */
function profilePictureFrom(reply: ApiResponse): { USER_SPROFILE?: string } {
  const picture = (reply.data as { USER_SPROFILE?: unknown } | null | undefined)?.USER_SPROFILE;
  return typeof picture === 'string' ? { USER_SPROFILE: picture } : {};
}

/** Uploads a picked picture (already scaled down on the device) and adds it to the member's pictures. */
export function addPicture(setLoader: SetLoader, address: string): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.AddImage(token(), address),
    (reply) => {
      const entry: UserImage = { image: reply.data?.image, imageId: reply.data?.imageId };
      updateMember({
        userImages: [...(session._user?.userImages ?? []), entry],
        ...profilePictureFrom(reply),
      });
    },
  );
}

/** The pictures and profile picture of a member record the service answered with, when it is one. */
function picturesOf(record: unknown): Pick<UserRecord, 'USER_SPROFILE' | 'userImages'> | undefined {
  const user = record as UserRecord | null | undefined;
  if (!user || typeof user !== 'object' || !Array.isArray(user.userImages)) return undefined;
  return { USER_SPROFILE: user.USER_SPROFILE, userImages: user.userImages };
}

/** The member's pictures as the service now has them, from `Info`; unchanged when it cannot answer. */
async function refreshPictures(): Promise<void> {
  try {
    const reply = await ApiClient.Info(token());
    const pictures = reply.result ? picturesOf(reply.data) : undefined;
    if (pictures) updateMember(pictures);
  } catch (failure) {
    logFailure('Info after a picture change', failure);
  }
}

/**
 * Removes a picture. The service moves the profile picture on to the next one when it was this one,
 * so its answer (or else `Info`) gives the new record: the removed address would be a dead picture.
 */
export function removePicture(setLoader: SetLoader, imageId: Id | undefined): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.RemoveImage(token(), imageId),
    (reply) => {
      const pictures = picturesOf(reply.data);
      if (pictures) return updateMember(pictures);
      updateMember({
        userImages: (session._user?.userImages ?? []).filter((entry) => !sameId(entry.imageId, imageId)),
      });
      void refreshPictures();
    },
  );
}

export function makeProfilePicture(setLoader: SetLoader, picture: UserImage): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.MakeProfilePicture(token(), picture.imageId),
    () => updateMember({ USER_SPROFILE: picture.image }),
  );
}

/**
 * Sends the form. With the location field shown it carries the city picked there (else the session's
 * chosen city), and only once the service has saved it do the session and the app's lists move to it.
 */
export function saveProfile(
  setLoader: SetLoader,
  form: EditorForm,
  showLocationField: boolean,
  pickedCity?: string,
): Promise<void> {
  const network = pickedCity ?? session._network;
  return send(
    setLoader,
    () => ApiClient.UpdateProfile(profileRecord(form, token(), showLocationField, network)),
    () => {
      // The whole record: an unknown date of birth leaves the member without an age.
      if (session._user) setMember(savedUser(session._user, form, showLocationField, network));
      if (!showLocationField) return;
      exploreCity(network);
      loadBanner();
      void AppActions.UpdateCity(network);
    },
  );
}

/** The location field is for devices that give no position: resolves true when none can be had. */
export function positionUnavailable(): Promise<boolean> {
  return position.getCurrentPosition({ highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 60000 }).then(
    () => false,
    () => true,
  );
}
