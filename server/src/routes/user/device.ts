import { Type } from 'typebox';

import { tokenHash } from '../../auth/sessions';
import type { MemberRow, ServiceContext } from '../../context';
import { kmBetween } from '../../geo/distance';
import { waitText } from '../../time';
import { BadInput } from '../../errors';
import { int, num, text } from '../../http/params';
import { ok } from '../../envelope';
import { deviceOwner, registerDevice } from '../../members/devices';
import { updateMember } from '../../members/queries';
import { isWebPushId } from '../../webpush/subscription';
import { memberRoutes } from '../guard';
import { type ApiApp, envelope, OPEN_REPLY, orRefusal, param, params, token } from '../../http/schemas';

/** A move that counts against the member's moves: the first position, or one over a km away. */
function movesFar(member: MemberRow, latitude: number, longitude: number): boolean {
  if (member.latitude === null || member.longitude === null) return true;
  return kmBetween(member.latitude, member.longitude, latitude, longitude) > 1;
}

/** The device's push registration and the member's position. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  // The device is tied to the member only with that member's token: a bare userID would let any
  // device collect another member's notifications. Freeing a device needs the token too while the
  // session it was tied with is open (sign-out frees it by ending that session).
  app.get(
    '/v2/user/addPushID',
    {
      schema: {
        querystring: params({
          token,
          pushID: param('The push token'),
          userID: param(),
          os: param(),
          version: param(),
          appVersion: param(),
          timezone: param(),
        }),
        response: OPEN_REPLY,
      },
    },
    async (req) => {
      const q = req.query;
      const pushId = text(q, 'pushID', { required: true, max: 4096, label: 'The push token' });
      const userId = int(q, 'userID', { min: 1, label: 'userID' });
      if (isWebPushId(pushId) && !ctx.push.acceptsWebSubscription(pushId))
        throw new BadInput('This browser gave a push subscription Kavori cannot send to.');
      const member = await ctx.auth.memberFromToken(q.token);
      let memberId: number | null = null;
      if (userId !== undefined && (!member || member.id !== userId))
        throw new BadInput('Sign in again to receive notifications.');
      // A token tied to another member's open session moves only with that session's sign-out:
      // whoever learns someone's push token can neither take nor free it.
      const owner = await deviceOwner(ctx.db, pushId);
      if (owner?.sessionHash && owner.memberId !== member?.id && (await ctx.auth.isLive(owner.sessionHash))) {
        throw new BadInput('This device is signed in to Kavori. Sign out in the app to free it.');
      }
      if (userId !== undefined) memberId = userId;
      await registerDevice(ctx.db, {
        pushId,
        memberId,
        sessionHash: memberId ? tokenHash(q.token as string) : null,
        os: text(q, 'os', { max: 20 }).toLowerCase(),
        osVersion: text(q, 'version', { max: 40 }),
        appVersion: text(q, 'appVersion', { max: 40 }),
        timezone: text(q, 'timezone', { max: 20 }),
      });
      return ok(null, memberId ? 'Notifications are on for this device.' : 'This device is signed out.');
    },
  );

  // Browsers subscribe to Web Push with the service's public key.
  app.get(
    '/v2/user/webPushKey',
    {
      schema: {
        response: {
          200: envelope(orRefusal(Type.Object({ publicKey: Type.String() }, { additionalProperties: true }))),
        },
      },
    },
    async () => ok({ publicKey: ctx.push.webPushKey }, ''),
  );

  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/updateLocation',
      {
        schema: {
          querystring: params({
            token,
            location: param('The city'),
            latitude: param('The latitude'),
            longitude: param('The longitude'),
          }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const location = text(q, 'location', { max: 200, label: 'The city' });
        const latitude = num(q, 'latitude', { min: -90, max: 90, label: 'The latitude' });
        const longitude = num(q, 'longitude', { min: -180, max: 180, label: 'The longitude' });
        if ((latitude === undefined) !== (longitude === undefined)) {
          throw new BadInput('Send both latitude and longitude, or neither.');
        }
        if (latitude !== undefined && longitude !== undefined && movesFar(member, latitude, longitude)) {
          // Each far move is one more point others' lists can be asked from.
          const wait = await ctx.limits.positionMoves.take(String(member.id));
          if (wait > 0)
            throw new BadInput(`Your position changed too often. Please try again in ${waitText(wait)}.`);
        }
        let network = location === 'All Cities' ? '' : location;
        if (!network && latitude !== undefined && longitude !== undefined) {
          const [place] = await ctx.geocoder.reverse(latitude, longitude);
          if (place) network = `${place.city}, ${place.region}`;
        }
        await updateMember(ctx.db, member.id, {
          ...(network ? { network } : {}),
          ...(latitude !== undefined ? { latitude, longitude } : {}),
        });
        return ok({ USER_SNETWORK: network || member.network }, 'Location updated.');
      },
    );
  });
}
