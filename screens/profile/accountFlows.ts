import dayjs from 'dayjs';

import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { callEndpoint } from '@/app/flows/replies';
import { session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { handOverDataFile } from '@/platform/dataFile';

type SetLoader = (on: boolean) => void;

const token = () => session._user?.session_id;

/** The member's data as a .json file: the share sheet on phones, a download in the browser. */
export async function downloadMyData(setLoader: SetLoader, now: Date = new Date()): Promise<void> {
  setLoader(true);
  const outcome = await callEndpoint(() => ApiClient.ExportData(token()));
  setLoader(false);
  if (!outcome.ok) {
    showToast(outcome.text, 'danger');
    return;
  }
  const handed = await handOverDataFile({
    name: `kavori-data-${dayjs(now).format('YYYY-MM-DD')}.json`,
    text: JSON.stringify(outcome.reply.data, null, 2),
    dialogTitle: 'Download My Data',
  });
  if (handed === 'downloaded') showToast('Your data has been downloaded.', 'success');
  else if (handed === 'failed') showToast('Your data could not be saved.', 'danger');
}

/** Deletes the account with the proof the service asks for, then signs out to the sign-in landing. */
export async function deleteAccount(
  proof: { password: string } | { confirm: string },
  setLoader: SetLoader,
): Promise<boolean> {
  setLoader(true);
  const outcome = await callEndpoint(() => ApiClient.DeleteAccount(token(), proof));
  setLoader(false);
  showToast(outcome.ok ? outcome.reply.message : outcome.text, outcome.ok ? 'success' : 'danger');
  if (outcome.ok) AppActions.Logout();
  return outcome.ok;
}

/** Sends one account request and tells the member how it went; true on success. */
export async function accountRequest(
  request: (token: string | undefined) => Promise<import('@/api').ApiResponse>,
  setLoader: SetLoader,
): Promise<boolean> {
  setLoader(true);
  const outcome = await callEndpoint(() => request(token()));
  setLoader(false);
  showToast(outcome.ok ? outcome.reply.message : outcome.text, outcome.ok ? 'success' : 'danger');
  return outcome.ok;
}
