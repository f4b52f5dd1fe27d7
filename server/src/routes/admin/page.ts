/*
 * Builds the moderators' HTML page from the open reports, the form key and a notice. The page
 * holds one card per report, and each card ends in small forms that post to the action routes
 * under /admin/. The key is handed down from the page through the cards to each button, because
 * the form routes refuse a post without it.
 */
import { html, page } from '../../site/html';
import type { ReportListing } from '../../safety/reports';

/**
 * A reason without an entry here is shown under its raw code, so the card still renders.
 */
const REASON_NAMES: Record<string, string> = {
  fake: 'Fake profile',
  harassment: 'Harassment',
  inappropriate: 'Inappropriate content',
  underage: 'Under 18',
  spam: 'Spam',
  other: 'Other',
};

// Moderators read long lists: darker small print, and the bar and buttons in large bold text so
// that white on the accent (and the accent on white) reads.
const ADMIN_STYLE = html`<style>
  body .muted,
  body footer {
    color: #595959;
  }
  body footer a {
    color: #b0103a;
  }
  body button {
    font-size: 19px;
    font-weight: 700;
    margin: 4px 6px 4px 0;
  }
  body header.bar {
    font-size: 19px;
  }
</style>`;

/**
 * The path must match an entry of the routes' action table: members/12/suspend posts to
 * /admin/members/12/suspend.
 */
function button(path: string, label: string, key: string, secondary = false) {
  return html`<form method="post" action="/admin/${path}" style="display:inline">
    <input type="hidden" name="key" value="${key}" />
    <button type="submit" class="${secondary ? 'secondary' : ''}">${label}</button>
  </form>`;
}

/**
 * The member's current state picks between suspend and unsuspend, so just the one that applies is
 * offered. In the message list text wins over a picture: a message with both shows its text, and
 * one with only an image shows [picture].
 */
function reportCard(report: ReportListing, key: string) {
  const who = report.reported;
  return html`<article class="card" aria-label="Report ${report.id}">
    <h2>${REASON_NAMES[report.reason] ?? report.reason}: ${who.name}</h2>
    <p class="muted">
      Reported member ${who.name}
      (#${who.id}${who.email ? `, ${who.email}` : ''})${who.suspended ? ' · suspended' : ''}<br />
      Reported by ${report.reporter.name} (#${report.reporter.id}) on ${report.createdAt} UTC
    </p>
    ${report.details ? html`<p>${report.details}</p>` : html`<p class="muted">No details given.</p>`}
    ${
      report.messages.length > 0
        ? html`<h3>Their recent messages to the reporter</h3>
            <ul>
              ${report.messages.map(
                (m) =>
                  html`<li>
                    <span class="muted">${m.sent_at}</span> ${m.text || (m.image ? '[picture]' : '')}
                  </li>`,
              )}
            </ul>`
        : html`<p class="muted">No messages from them to the reporter.</p>`
    }
    <p>
      ${
        who.suspended
          ? button(`members/${who.id}/unsuspend`, `Unsuspend ${who.name}`, key, true)
          : button(`members/${who.id}/suspend`, `Suspend ${who.name}`, key)
      }
      ${button(`reports/${report.id}/dismiss`, 'Dismiss report', key, true)}
    </p>
  </article>`;
}

/** The moderators' page: open reports, newest first, each with its actions. */
export function reportsPage(reports: ReportListing[], key: string, notice: string): string {
  // An empty notice leaves the status paragraph out altogether.
  return page({
    title: 'Kavori moderation',
    head: ADMIN_STYLE,
    body: html`<h1>Reports</h1>
      ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
      ${
        reports.length === 0
          ? html`<p class="muted">There are no open reports.</p>`
          : reports.map((report) => reportCard(report, key))
      }`,
  });
}
