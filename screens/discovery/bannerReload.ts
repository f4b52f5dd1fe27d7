import { ApiClient } from '../../api';
import { logFailure } from '../../api/log';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { store } from '../../platform/store';

/** Asks for the banner of the chosen city and category; a failure keeps the slides shown. */
export async function reloadBanner(): Promise<void> {
  try {
    const answer = await ApiClient.Slider(session._network, session._category);
    if (!answer.result) return;
    session._slider = Array.isArray(answer.data) ? answer.data : [];
    publishState({ slider: session._slider });
    store.set('slider', JSON.stringify(session._slider));
  } catch (failure) {
    logFailure('Slider', failure);
  }
}
