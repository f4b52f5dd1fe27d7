import { SOMETHING_WENT_WRONG } from '@/api';
import type { ApiOutcome } from '@/api/outcome';
import { showToast } from '@/app/ui/toast';

/** A flow's failure for the member: the text it carries, else the generic one. */
export function failureText(failure: unknown): string {
  return typeof failure === 'string' && failure !== '' ? failure : SOMETHING_WENT_WRONG;
}

/** Tells the member how a call went: the service's message on success, else the problem's text. */
export function toastOutcome(outcome: ApiOutcome<unknown>): boolean {
  if (outcome.kind === 'ok') showToast(outcome.message, 'success');
  else showToast(outcome.text, 'danger');
  return outcome.kind === 'ok';
}
