/*
 * Builds the body of the notification settings form, with one checkbox for each entry in
 * PUSH_CHOICES, ticked from the member's stored preferences.
 */
import type { MemberRow } from '../context';
import { html } from './html';
import { PUSH_CHOICES } from '../members/preferences';

export const SETTINGS_TITLE = 'Notification Centre';

export function settingsBody(
  member: MemberRow,
  token: string,
  prefs: Record<string, boolean>,
  saved: boolean,
) {
  // The form has no action, so it posts to the page's own address. Browsers send only ticked
  // boxes, so a choice missing from the push values means it was switched off.
  return html`<h1>${SETTINGS_TITLE}</h1>
    <p class="muted">Choose the notifications Kavori sends to your phone, ${member.name}.</p>
    ${saved ? html`<p class="notice" role="status">Your preferences are saved.</p>` : ''}
    <form method="post" class="card">
      <input type="hidden" name="token" value="${token}" />
      ${PUSH_CHOICES.map(
        (choice) =>
          html`<label class="row"
            ><span><strong>${choice.label}</strong><br /><span class="muted">${choice.hint}</span></span>
            <input
              type="checkbox"
              name="push"
              value="${choice.action}"
              ${prefs[choice.action] ? html` checked` : ''}
          /></label>`,
      )}
      <p><button type="submit">Save</button></p>
    </form>`;
}
