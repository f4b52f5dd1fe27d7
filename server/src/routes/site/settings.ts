/*
 * Shows a member's push preferences and saves new ones. Both routes resolve a token to a member,
 * refuse with 403 if there is none, and otherwise render the same settings body. The page is given
 * the token because the POST reads it from the form, not from the query.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { pushPreferences, savePushPreferences } from '../../members/preferences';
import { SETTINGS_TITLE, settingsBody } from '../../site/settingsPage';
import { formOf, fromApp, one, sendPage, sendProblem, type Query, type SiteRequest } from './common';

/** The member's notification preferences; the session token (query, then the form) names the member. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const refuse = (reply: Parameters<typeof sendProblem>[0], isFromApp: boolean) =>
    sendProblem(
      reply,
      403,
      SETTINGS_TITLE,
      'Please sign in to Kavori again to change your notifications.',
      isFromApp,
    );

  app.get('/settings', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const token = one(req.query, 'token', 200);
    const member = await ctx.auth.memberFromToken(token);
    if (!member) return refuse(reply, isFromApp);
    const body = settingsBody(member, token, await pushPreferences(ctx, member.id), false);
    return sendPage(reply, { title: SETTINGS_TITLE, body, fromApp: isFromApp, private: true });
  });

  app.post('/settings', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form: Query = formOf(req.body);
    const token = one(form, 'token', 200);
    const member = await ctx.auth.memberFromToken(token);
    if (!member) return refuse(reply, isFromApp);
    // No ticked box gives undefined, one gives a string and several give an array; concat turns
    // them into [], ['a'] and ['a', 'b']. An empty list is saved too, as an empty set.
    const chosen = ([] as string[]).concat(form.push ?? []);
    await savePushPreferences(ctx, member.id, new Set(chosen));
    // Read again after the save, so the page shows the stored preferences, not the posted ones.
    const body = settingsBody(member, token, await pushPreferences(ctx, member.id), true);
    return sendPage(reply, { title: SETTINGS_TITLE, body, fromApp: isFromApp, private: true });
  });
}
