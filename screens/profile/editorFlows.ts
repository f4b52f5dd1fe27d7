import { ApiClient, SOMETHING_WENT_WRONG, type ApiResponse } from '@/api';
import { judge, recordData, recordOrEmpty } from '@/api/outcome';
import type { Id, UserImage, UserRecord } from '@/api/records';
import { sameId } from '@/api/records';
import { AppActions } from '@/app/actions';
import { loadBanner } from '@/app/flows/memberLists';
import { exploredCityNow, memberNow, memberToken } from '@/app/session/readers';
import { exploreCity, setMember, updateMember } from '@/app/session/writers';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { position } from '@/platform/position';

import { profileRecord, savedUser, type EditorForm } from './editorForm';

const CONFIRM_MS = 1000;

type SetLoader = (on: boolean) => void;

/**
 * Sends one request under the loader; a true result is confirmed with the server's text and applied,
 * anything else is shown as a danger toast and changes nothing.
 */
async function send(
  setLoader: SetLoader,
  request: () => Promise<ApiResponse>,
  apply: (data: unknown) => void,
) {
  setLoader(true);
  const outcome = await judge(request);
  setLoader(false);
  if (outcome.kind === 'ok') {
    showToast(outcome.message, 'success', CONFIRM_MS);
    apply(outcome.data);
    return;
  }
  if (outcome.kind !== 'refused' && outcome.kind !== 'invalid') logFailure('profile editor', outcome.cause);
  showToast(outcome.text || SOMETHING_WENT_WRONG, 'danger');
}

/** The profile picture the service now has, when its answer says (the first picture becomes it). */
function profilePictureFrom(data: unknown): { USER_SPROFILE?: string } {
  const picture = recordOrEmpty<{ USER_SPROFILE?: unknown }>(data).USER_SPROFILE;
  return typeof picture === 'string' ? { USER_SPROFILE: picture } : {};
}

/** Uploads a picked picture (already scaled down on the device) and adds it to the member's pictures. */
export function addPicture(setLoader: SetLoader, address: string): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.AddImage(memberToken(), address),
    (data) => {
      const added = recordOrEmpty<UserImage>(data);
      const entry: UserImage = { image: added.image, imageId: added.imageId };
      updateMember({
        userImages: [...(memberNow()?.userImages ?? []), entry],
        ...profilePictureFrom(data),
      });
    },
  );
}

/** The pictures and profile picture of a member record the service answered with, when it is one. */
function picturesOf(record: unknown): Pick<UserRecord, 'USER_SPROFILE' | 'userImages'> | undefined {
  const user = recordData<UserRecord>(record);
  if (!user || !Array.isArray(user.userImages)) return undefined;
  return { USER_SPROFILE: user.USER_SPROFILE, userImages: user.userImages };
}

/** The member's pictures as the service now has them, from `Info`; unchanged when it cannot answer. */
async function refreshPictures(): Promise<void> {
  const outcome = await judge(() => ApiClient.Info(memberToken()));
  if (outcome.kind === 'ok') {
    const pictures = picturesOf(outcome.data);
    if (pictures) updateMember(pictures);
  } else if (outcome.kind !== 'refused') logFailure('Info after a picture change', outcome.cause);
}

/**
 * Removes a picture. The service moves the profile picture on to the next one when it was this one,
 * so its answer (or else `Info`) gives the new record: the removed address would be a dead picture.
 */
export function removePicture(setLoader: SetLoader, imageId: Id | undefined): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.RemoveImage(memberToken(), imageId),
    (data) => {
      const pictures = picturesOf(data);
      if (pictures) return updateMember(pictures);
      updateMember({
        userImages: (memberNow()?.userImages ?? []).filter((entry) => !sameId(entry.imageId, imageId)),
      });
      void refreshPictures();
    },
  );
}

export function makeProfilePicture(setLoader: SetLoader, picture: UserImage): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.MakeProfilePicture(memberToken(), picture.imageId),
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
  const network = pickedCity ?? exploredCityNow();
  return send(
    setLoader,
    () => ApiClient.UpdateProfile(profileRecord(form, memberToken(), showLocationField, network)),
    () => {
      // The whole record: an unknown date of birth leaves the member without an age.
      const member = memberNow();
      if (member) setMember(savedUser(member, form, showLocationField, network));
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
