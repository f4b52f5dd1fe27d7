import { ApiClient, SOMETHING_WENT_WRONG, type ApiResponse } from '../../api';
import { logFailure } from '../../base/log';
import type { Id, UserImage } from '../../api/records';
import { sameId } from '../../api/records';
import { AppActions } from '../../app/actions';
import { loadBanner } from '../../app/flows/memberLists';
import { session } from '../../app/session/state';
import { exploreCity, setMember, updateMember } from '../../app/session/writers';
import { showToast } from '../../app/ui/toast';
import { position } from '../../platform/position';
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

/** Removes a picture; the profile picture stays as it is even when it was this one. */
export function removePicture(setLoader: SetLoader, imageId: Id | undefined): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.RemoveImage(token(), imageId),
    () =>
      updateMember({
        userImages: (session._user?.userImages ?? []).filter((entry) => !sameId(entry.imageId, imageId)),
      }),
  );
}

export function makeProfilePicture(setLoader: SetLoader, picture: UserImage): Promise<void> {
  return send(
    setLoader,
    () => ApiClient.MakeProfilePicture(token(), picture.imageId),
    () => updateMember({ USER_SPROFILE: picture.image }),
  );
}

/** Sends the form; with the location field shown the app's lists also move to the chosen city at once. */
export function saveProfile(
  setLoader: SetLoader,
  form: EditorForm,
  showLocationField: boolean,
): Promise<void> {
  const network = session._network;
  const sent = send(
    setLoader,
    () => ApiClient.UpdateProfile(profileRecord(form, token(), showLocationField, network)),
    () => {
      // The whole record: an unknown date of birth leaves the member without an age.
      if (session._user) setMember(savedUser(session._user, form, showLocationField, network));
    },
  );
  if (showLocationField && form.name.trim() !== '') {
    exploreCity(network);
    loadBanner();
    void AppActions.UpdateCity(network);
  }
  return sent;
}

/** The location field is for devices that give no position: resolves true when none can be had. */
export function positionUnavailable(): Promise<boolean> {
  return position.getCurrentPosition({ highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 60000 }).then(
    () => false,
    () => true,
  );
}
