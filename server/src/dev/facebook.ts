/*
 * Graph API stand-in for Facebook sign-in in the browser (registered only while dev is on).
 *
 * How the app's web Facebook module uses it (SITE = the service site, e.g. http://127.0.0.1:4000):
 * 1. Open a pop-up at SITE/dev/facebook/dialog/oauth?client_id=<FACEBOOK_APP_ID>&redirect_uri=<URL of the
 *    app page>&state=<random text>&scope=public_profile,email,... . The page lists seeded personas.
 * 2. "Continue as …" issues an access token and the pop-up calls
 *    window.opener.postMessage({ type: 'kavori-facebook-login', accessToken, userID, expiresIn,
 *    grantedScopes, state }, <origin of redirect_uri>) and closes itself; "Cancel" posts
 *    { type: 'kavori-facebook-login', error: 'cancelled', state }. Without an opener the pop-up goes to
 *    redirect_uri#access_token=…&expires_in=…&user_id=…&state=… (or #error=access_denied&state=…).
 *    The app must check `event.origin` (the site's origin) and `state` before trusting a message.
 * 3. Graph requests: GET SITE/dev/graph/<path>&access_token=<token>, where <path> is what the app would
 *    send to graph.facebook.com without its leading slash ("me?fields=…", "<id>/picture?redirect=0&…",
 *    "<eventId>?fields=…"); an optional version segment ("v21.0/") is accepted. Errors come back as
 *    Graph error objects, HTTP 400 {error: {message, type, code, fbtrace_id}}: code 190 for a bad
 *    token, 104 or 2500 for a missing one, 100 for an object that does not exist (a removed event).
 * 4. The service checks tokens with SITE/dev/graph/debug_token?input_token=…&access_token=<app token>
 *    (in-process, through the dev FacebookProvider).
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { html, page, scriptJson } from '../site/html';
import { facebookEventObject } from './facebookEvents';
import type { IssuedToken, StandInTokens } from './facebookTokens';
import { PERSONAS, findPersona, personaProfile, type FacebookPersona } from './personas';

/**
 * Both the success and the cancel message carry this `type`, so the opener can tell them from
 * other window messages.
 */
export const LOGIN_MESSAGE_TYPE = 'kavori-facebook-login';

/**
 * Scopes outside this set are dropped silently by `readDialog`, so they never reach a token's
 * grant.
 */
const KNOWN_PERMISSIONS = new Set([
  'public_profile',
  'email',
  'user_likes',
  'user_friends',
  'user_events',
  'user_about_me',
  'user_work_history',
  'user_birthday',
  'user_location',
  'user_hometown',
]);

/** What anyone may read of another person's profile. */
const PUBLIC_FIELDS = new Set(['id', 'name', 'picture', 'cover']);

/**
 * The value type is an assumption about parsed input: a parameter given twice can arrive as an
 * array, which is why values are mostly read through `textOf`.
 */
type Query = Record<string, string | undefined>;

interface GraphError {
  message: string;
  type: string;
  code: number;
  error_subcode?: number;
}

/**
 * `noUserToken` answers "me" without a token and `noToken` the other token-bound requests;
 * `badToken` covers tokens that are unknown, expired or issued for another app.
 */
const ERRORS = {
  badToken: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
  noToken: {
    message: 'An access token is required to request this resource.',
    type: 'OAuthException',
    code: 104,
  },
  noUserToken: {
    message: 'An active access token must be used to query information about the current user.',
    type: 'OAuthException',
    code: 2500,
  },
} satisfies Record<string, GraphError>;

function missingObject(id: string): GraphError {
  return {
    message: `Unsupported get request. Object with ID '${id}' does not exist, cannot be loaded due to missing permissions, or does not support this operation.`,
    type: 'GraphMethodException',
    code: 100,
    // Graph's subcode for an id that names nothing: what tells "gone" from other code-100 errors.
    error_subcode: 33,
  };
}

/**
 * Each error goes out as HTTP 400 whatever its Graph code, so callers must read `code` in the
 * body. The trace id is fresh per answer: 8 random bytes as 16 hex digits.
 */
function sendGraphError(reply: FastifyReply, error: GraphError) {
  return reply
    .code(400)
    .header('cache-control', 'no-store')
    .send({ error: { ...error, fbtrace_id: randomBytes(8).toString('hex') } });
}

/**
 * Text over `max` becomes '' instead of being cut, so callers handle overlong, missing and
 * non-string input the same way.
 */
function textOf(value: unknown, max = 2000): string {
  return typeof value === 'string' && value.length <= max ? value : '';
}

/**
 * Keeps only the top-level names: "id, picture.width(200),cover{source}" gives id, picture and
 * cover. A missing parameter gives an empty list, which callers replace with their defaults.
 */
function fieldsOf(query: Query): string[] {
  return textOf(query.fields)
    .split(',')
    .map((field) => field.trim().split(/[.{]/)[0])
    .filter(Boolean);
}

/**
 * The length check must come first, because `timingSafeEqual` throws when the buffers differ in
 * length. Lengths are counted in UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where the token may be handed: the service's own site or a page on this machine (the Expo dev
 * server). Anything else could collect members' tokens, so it is refused as Facebook does.
 */
export function allowedRedirect(redirectUri: string, siteUrl: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    // A missing redirect_uri ends here too: it was read as '', which `URL` cannot parse without a
    // base.
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin === new URL(siteUrl).origin || LOOPBACK_HOSTS.has(url.hostname)) return url;
  return undefined;
}

/**
 * Holds the redirect twice: `redirect` is the parsed URL the result goes to, `redirectUri` the
 * text as received, which the login page's forms send back.
 */
interface DialogRequest {
  clientId: string;
  redirect: URL;
  redirectUri: string;
  state: string;
  scopes: string[];
}

/**
 * Returns either the checked request or the text of an error page; callers tell them apart with
 * `typeof`. It runs for the GET and again for the POST, because the hidden form fields come back
 * from the browser and may have changed in between.
 */
function readDialog(source: Query, siteUrl: string, appId: string): DialogRequest | string {
  const clientId = textOf(source.client_id, 100);
  if (!clientId || !sameText(clientId, appId)) return 'Invalid App ID: the client_id does not name this app.';
  const redirectUri = textOf(source.redirect_uri);
  const redirect = allowedRedirect(redirectUri, siteUrl);
  if (!redirect) return "URL blocked: the redirect_uri is not one of this app's addresses.";
  const state = textOf(source.state, 500);
  // Commas and whitespace both separate scopes. "email,foo" ends up as public_profile,email: foo
  // is unknown, and public_profile is added at the front when absent.
  const scopes = textOf(source.scope)
    .split(/[,\s]+/)
    .filter((scope) => KNOWN_PERMISSIONS.has(scope));
  if (!scopes.includes('public_profile')) scopes.unshift('public_profile');
  return { clientId, redirect, redirectUri, state, scopes };
}

/**
 * Shows the error in the pop-up itself and sends nothing to the redirect_uri, which may be the
 * very value that was refused.
 */
function dialogError(reply: FastifyReply, message: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(
      page({
        title: 'Facebook login error',
        body: html`<h1>Something went wrong</h1>
          <p class="notice">${message}</p>`,
      }),
    );
}

/**
 * Each persona is a form of its own, and the cancel button another. All of them repeat the
 * dialog's parameters as hidden fields, since the server keeps no state between showing the page
 * and receiving the choice.
 */
function loginPage(dialog: DialogRequest): string {
  const hidden = html`<input type="hidden" name="client_id" value="${dialog.clientId}" />
    <input type="hidden" name="redirect_uri" value="${dialog.redirectUri}" />
    <input type="hidden" name="state" value="${dialog.state}" />
    <input type="hidden" name="scope" value="${dialog.scopes.join(',')}" />`;
  const persona = (p: FacebookPersona) =>
    html`<form method="post" action="/dev/facebook/dialog/oauth" class="card persona">
      ${hidden}<input type="hidden" name="persona" value="${p.id}" />
      <img
        src="/dev/facebook/picture/${p.id}.jpg"
        alt=""
        width="56"
        height="56"
        style="border-radius:50%;float:left;margin-right:12px"
      />
      <strong>${p.name}</strong><br /><span class="muted">${p.email} · ${p.location}</span>
      <div style="clear:both;padding-top:10px"><button type="submit">Continue as ${p.name}</button></div>
    </form>`;
  return page({
    title: 'Log in with Facebook',
    fromApp: true,
    body: html`<h1>Log in with Facebook</h1>
      <p class="muted">
        Development sign-in: choose the Facebook account to continue with. Kavori will receive your
        ${dialog.scopes.join(', ')}.
      </p>
      ${PERSONAS.map(persona)}
      <form method="post" action="/dev/facebook/dialog/oauth">
        ${hidden}<input type="hidden" name="cancel" value="1" />
        <button type="submit" class="secondary">Cancel</button>
      </form>`,
  });
}

/**
 * Delivers the result in one of two ways, so callers pass it twice: `message` for a page that
 * opened the pop-up, `fragment` for a plain redirect. `postMessage` names the redirect's origin as
 * its target, so the browser drops the message if the opener is on another origin.
 */
function handBackPage(
  dialog: DialogRequest,
  message: Record<string, unknown>,
  fragment: URLSearchParams,
): string {
  // Works on a copy so that `dialog.redirect` stays unchanged. Setting the hash replaces any
  // fragment the redirect_uri already had; its path and query are kept.
  const target = new URL(dialog.redirect.href);
  target.hash = fragment.toString();
  return page({
    title: 'Logging in…',
    fromApp: true,
    body: html`<p>Returning to Kavori…</p>
      <script>
        (function () {
          var message = ${scriptJson(message)};
          if (window.opener) {
            window.opener.postMessage(message, ${scriptJson(dialog.redirect.origin)});
            window.close();
          } else {
            window.location.replace(${scriptJson(target.href)});
          }
        })();
      </script>`,
  });
}

/**
 * Expects the form body as unparsed text. Any other body reads as an empty form, which
 * `readDialog` then refuses for its missing client_id. Of repeated keys the last one wins.
 */
function parseForm(body: unknown): Query {
  return Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : ''));
}

/**
 * Registers the login dialog and the Graph routes around one token store: the dialog's POST issues
 * tokens into it, and the Graph routes look them up there. The nested helpers share the app id,
 * the store and the service context through this closure.
 */
export function registerFacebookStandIn(
  app: FastifyInstance,
  ctx: ServiceContext,
  tokens: StandInTokens,
  { appId, appSecret }: { appId: string; appSecret: string },
): void {
  app.get('/dev/facebook/dialog/oauth', async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    const dialog = readDialog(req.query, ctx.site.url, appId);
    if (typeof dialog === 'string') return dialogError(reply, dialog);
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(loginPage(dialog));
  });

  app.post('/dev/facebook/dialog/oauth', async (req, reply) => {
    const form = parseForm(req.body);
    const dialog = readDialog(form, ctx.site.url, appId);
    if (typeof dialog === 'string') return dialogError(reply, dialog);
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    // Tested before the persona, because the cancel form does not send one.
    if (form.cancel) {
      const fragment = new URLSearchParams({
        error: 'access_denied',
        error_reason: 'user_denied',
        state: dialog.state,
      });
      return reply.send(
        handBackPage(dialog, { type: LOGIN_MESSAGE_TYPE, error: 'cancelled', state: dialog.state }, fragment),
      );
    }
    const persona = findPersona(textOf(form.persona, 40));
    if (!persona) return dialogError(reply, 'Choose one of the listed accounts.');
    // The grant stores the scopes from the re-read form, and the site URL under which later "me"
    // answers name their pictures.
    const { accessToken, expiresIn } = tokens.issue({
      userId: persona.id,
      appId,
      scopes: dialog.scopes,
      origin: ctx.site.url,
    });
    const message = {
      type: LOGIN_MESSAGE_TYPE,
      accessToken,
      userID: persona.id,
      expiresIn,
      grantedScopes: dialog.scopes,
      state: dialog.state,
    };
    // The same result as `message`, under snake_case names and with the lifetime as text, because
    // a fragment holds only strings.
    const fragment = new URLSearchParams({
      access_token: accessToken,
      expires_in: String(expiresIn),
      user_id: persona.id,
      granted_scopes: dialog.scopes.join(','),
      state: dialog.state,
    });
    return reply.send(handBackPage(dialog, message, fragment));
  });

  // A token issued for another app id counts as unknown. `tokens.find` already turns away missing
  // and expired ones.
  function userToken(query: Query): IssuedToken | undefined {
    const grant = tokens.find(query.access_token);
    return grant && grant.appId === appId ? grant : undefined;
  }

  // Two tokens are involved: access_token shows who is asking, input_token is the one being
  // examined. The caller is checked first, so an unauthorised request learns nothing about the
  // input token.
  function debugToken(query: Query, reply: FastifyReply) {
    const caller = textOf(query.access_token, 600);
    if (!caller) return sendGraphError(reply, ERRORS.noToken);
    // Accepts the app token, written as "appId|appSecret", or any live user token of this app.
    if (!sameText(caller, `${appId}|${appSecret}`) && !userToken(query))
      return sendGraphError(reply, ERRORS.badToken);
    const input = textOf(query.input_token, 600);
    if (!input) {
      return sendGraphError(reply, {
        message: 'The parameter input_token is required',
        type: 'OAuthException',
        code: 100,
      });
    }
    const grant = tokens.find(input);
    // An unusable input token is a normal answer with `is_valid: false`, not an HTTP 400: the
    // question was well formed, and callers must look at `is_valid`.
    if (!grant || grant.appId !== appId) {
      return reply.send({
        data: { error: { code: 190, message: 'Invalid OAuth access token.' }, is_valid: false, scopes: [] },
      });
    }
    return reply.send({
      data: {
        app_id: grant.appId,
        type: 'USER',
        application: 'Kavori',
        data_access_expires_at: grant.expiresAt,
        expires_at: grant.expiresAt,
        issued_at: grant.issuedAt,
        is_valid: true,
        scopes: grant.scopes,
        user_id: grant.userId,
      },
    });
  }

  // Serves both "me/picture" and "<id>/picture". The size only appears in the JSON answer; the URL
  // is the same for each size.
  function picture(
    persona: FacebookPersona,
    req: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
  ) {
    const query = req.query;
    // Clamped to 50–960: width=20 gives 50 and width=2000 gives 960. A missing, zero or
    // non-numeric size falls back to 200 for type=large and 100 otherwise.
    const size = Math.min(
      960,
      Math.max(50, Number(query.width ?? query.height) || (query.type === 'large' ? 200 : 100)),
    );
    const url = `${ctx.site.url}/dev/facebook/picture/${persona.id}.jpg`;
    if (query.redirect === '0' || query.redirect === 'false') {
      return reply.send({ data: { height: size, width: size, is_silhouette: false, url } });
    }
    return reply.redirect(url, 302);
  }

  app.get(
    '/dev/graph/*',
    async (req: FastifyRequest<{ Querystring: Query; Params: { '*': string } }>, reply) => {
      const segments = req.params['*'].split('/').filter(Boolean);
      // "v21.0/me/picture" continues as me and picture. The version itself has no effect on the
      // answer.
      if (segments[0] && /^v\d+(\.\d+)?$/.test(segments[0])) segments.shift();
      const [id, edge, ...rest] = segments;
      // Paths have an object id and at most one edge, so an empty path or "me/picture/x" is
      // reported as missing.
      if (!id || rest.length > 0) return sendGraphError(reply, missingObject(segments.join('/')));
      if (id === 'debug_token' && !edge) return debugToken(req.query, reply);

      if (id === 'me') {
        if (!req.query.access_token) return sendGraphError(reply, ERRORS.noUserToken);
        const grant = userToken(req.query);
        const persona = grant && findPersona(grant.userId);
        // Also reached when the token is live but its persona is no longer in the list.
        if (!grant || !persona) return sendGraphError(reply, ERRORS.badToken);
        if (edge === 'picture') return picture(persona, req, reply);
        if (edge) return sendGraphError(reply, missingObject(`me/${edge}`));
        return reply.send(personaProfile(persona, grant.origin, fieldsOf(req.query)));
      }

      const persona = findPersona(id);
      // Profile pictures are public, like Facebook's; everything else needs a live token.
      if (persona && edge === 'picture') return picture(persona, req, reply);
      // From here the order decides which error is seen: the token is checked before the edge and
      // the object, so a request without a valid one is not told whether the id exists.
      if (!req.query.access_token) return sendGraphError(reply, ERRORS.noToken);
      if (!userToken(req.query)) return sendGraphError(reply, ERRORS.badToken);
      if (edge) return sendGraphError(reply, missingObject(`${id}/${edge}`));
      if (persona) {
        // Names that are not public are dropped without an error; if none remain, as with
        // fields=email, the answer is id and name.
        const fields = fieldsOf(req.query).filter((field) => PUBLIC_FIELDS.has(field));
        return reply.send(personaProfile(persona, ctx.site.url, fields.length > 0 ? fields : ['id', 'name']));
      }
      // Events come last, so an id that matches a persona never reaches the event lookup.
      const event = await facebookEventObject(ctx, id, ctx.site.url, fieldsOf(req.query));
      if (!event) return sendGraphError(reply, missingObject(id));
      return reply.send(event);
    },
  );
}
