import dayjs from 'dayjs';

import { ApiClient, type ApiResponse } from '@/api';
import { judge } from '@/api/outcome';
import { AppActions } from '@/app/actions';
import { toastOutcome } from '@/app/flows/replies';
import { memberToken } from '@/app/session/readers';
import { showToast } from '@/app/ui/toast';
import { handOverDataFile } from '@/platform/dataFile';

type SetLoader = (on: boolean) => void;

/** The member's data as a .json file: the share sheet on phones, a download in the browser. */
export async function downloadMyData(setLoader: SetLoader, now: Date = new Date()): Promise<void> {
  setLoader(true);
  const outcome = await judge(() => ApiClient.ExportData(memberToken()));
  setLoader(false);
  if (outcome.kind !== 'ok') {
    showToast(outcome.text, 'danger');
    return;
  }
  const handed = await handOverDataFile({
    name: `kavori-data-${dayjs(now).format('YYYY-MM-DD')}.json`,
    text: JSON.stringify(outcome.data, null, 2),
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
  const outcome = await judge(() => ApiClient.DeleteAccount(memberToken(), proof));
  setLoader(false);
  const deleted = toastOutcome(outcome);
  if (deleted) AppActions.Logout();
  return deleted;
}

/** Sends one account request and tells the member how it went; true on success. */
export async function accountRequest(
  request: (token: string | undefined) => Promise<ApiResponse>,
  setLoader: SetLoader,
): Promise<boolean> {
  setLoader(true);
  const outcome = await judge(() => request(memberToken()));
  setLoader(false);
  return toastOutcome(outcome);
}
