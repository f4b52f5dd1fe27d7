import type { FastifyInstance } from 'fastify';
import type { MemberRow, ServiceContext } from '../context';
import { formOf, fromApp, one, sendPage, sendProblem, type Query, type SiteRequest } from './common';
import { html } from './html';
import { PUSH_CHOICES, pushPreferences, savePushPreferences } from './preferences';

const TITLE = 'Notification Centre';

function settingsBody(member: MemberRow, token: string, prefs: Record<string, boolean>, saved: boolean) {
  return html`<h1>${TITLE}</h1>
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

/** The member's notification preferences; the session token (query, then the form) names the member. */
export function registerSettingsPage(app: FastifyInstance, ctx: ServiceContext): void {
  const refuse = (reply: Parameters<typeof sendProblem>[0], isFromApp: boolean) =>
    sendProblem(reply, 403, TITLE, 'Please sign in to Kavori again to change your notifications.', isFromApp);

  app.get('/settings', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const token = one(req.query, 'token', 200);
    const member = ctx.auth.memberFromToken(token);
    if (!member) return refuse(reply, isFromApp);
    const body = settingsBody(member, token, pushPreferences(ctx, member.id), false);
    return sendPage(reply, { title: TITLE, body, fromApp: isFromApp, private: true });
  });

  app.post('/settings', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form: Query = formOf(req.body);
    const token = one(form, 'token', 200);
    const member = ctx.auth.memberFromToken(token);
    if (!member) return refuse(reply, isFromApp);
    const chosen = ([] as string[]).concat(form.push ?? []);
    savePushPreferences(ctx, member.id, new Set(chosen));
    const body = settingsBody(member, token, pushPreferences(ctx, member.id), true);
    return sendPage(reply, { title: TITLE, body, fromApp: isFromApp, private: true });
  });
}
