/*
 * Reads and changes what a member shows of themselves: profile fields, pictures, visibility and
 * discovery settings. Handlers check their input first, then write through the member helpers.
 * Where a reply must show the new state, they load the member again, because `req.member` was
 * loaded before the write. Pictures live in two places, a database entry and a stored file, and
 * the order of steps keeps an entry from pointing at a deleted file. Routes are registered in
 * three groups, since the upload alone needs its form parsed before the member check.
 */
import { Type } from 'typebox';

import type { ServiceContext } from '../../context';
import { withMultipart } from '../../http/multipart';
import { BadInput } from '../../errors';
import { bool01, has, int, oneOf, text, type Source } from '../../http/params';
import { fail, JSON_TYPE, ok } from '../../envelope';
import {
  addMemberPicture,
  makeProfilePicture,
  MAX_MEMBER_PICTURES,
  picturesOf,
  removeMemberPicture,
} from '../../members/pictures';
import { profileText, rawLimit, type ProfileTextField } from '../../members/profileText';
import { memberById, updateMember, type MemberFields } from '../../members/queries';
import { GENDERS, userInfoText, userRecord } from '../../members/records';
import { readDiscoverySetting, saveDiscoverySetting, SETTING_TYPES } from '../../members/settings';
import { deleteStoredPicture } from '../../pictures/store';
import { memberRoutes } from '../guard';
import { dateOfBirth } from './fields';
import {
  type ApiApp,
  envelope,
  KEPT_REPLY,
  OPEN_REPLY,
  orRefusal,
  param,
  params,
  token,
} from '../../http/schemas';

/**
 * Both picture routes give this one answer whenever their helper finds nothing for the id.
 */
const NOT_YOUR_PICTURE = 'This picture is not among your pictures.';

/** The profile fields a profile record may change; absent keys stay as they are. */
function profileChanges(body: Source): MemberFields {
  // The text is limited twice: `rawLimit` caps what is read from the request, then `profileText`
  // applies the rules of the field itself.
  const field = (name: ProfileTextField, label: string, required = false) =>
    profileText(text(body, name, { required, max: rawLimit(name), label }), { field: name, label });
  // The name is the one required field: an edit without it is refused, even when it only means to
  // change something else.
  const changes: MemberFields = { name: field('name', 'Your name', true) };
  if (has(body, 'work')) changes.work = field('work', 'The work line');
  if (has(body, 'description')) changes.description = field('description', 'About me');
  // An empty gender is accepted and stored, so it can be cleared. An empty city or date of birth
  // further down is skipped instead.
  if (has(body, 'gender'))
    changes.gender = oneOf(body, 'gender', ['', ...GENDERS], { default: '', label: 'The sex' });
  // `isAge` goes into `hide_age` as it was sent, with no inversion: a 1 here is a 1 there.
  if (has(body, 'isAge')) changes.hide_age = bool01(body, 'isAge');
  if (has(body, 'visible')) changes.visible = bool01(body, 'visible');
  if (has(body, 'network')) {
    const network = text(body, 'network', { max: 200, label: 'The city' });
    // 'All Cities' is a choice for browsing, not a city to store. It and an empty value leave the
    // member's present city in place, the same rule as in `signInDetails`.
    if (network && network !== 'All Cities') changes.network = network;
  }
  if (has(body, 'dob')) {
    // Throws for an impossible date or a member under age, which stops the whole edit. An empty
    // date comes back as '' and leaves the stored one untouched.
    const dob = dateOfBirth(body);
    if (dob) changes.dob = dob;
  }
  return changes;
}

/** The member's own record, profile, pictures, visibility and discovery settings. */
/** The member's profile picture as a full address ('' for none). */
async function profilePictureOf(ctx: ServiceContext, memberId: number): Promise<string> {
  // Loads the row anew, because the member on the request dates from before the picture was added
  // and could still lack a profile picture.
  const member = await memberById(ctx.db, memberId);
  return member?.picture ? ctx.pictures.absoluteUrl(member.picture, ctx.site.url) : '';
}

export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/info',
      { schema: { querystring: params({ token }), response: KEPT_REPLY } },
      async (req, reply) => {
        const q = req.query;
        const { member } = req;
        // `userInfoText` gives the finished body as text, so it is sent with its content type set
        // by hand instead of going through `ok`.
        return reply.type(JSON_TYPE).send(userInfoText(member, ctx.site.url, String(q.token)));
      },
    );

    members.post(
      '/v2/user/edit',
      {
        schema: {
          body: params({
            token,
            name: param('Your name'),
            work: param('The work line'),
            description: param('About me'),
            gender: param('The sex'),
            isAge: param(),
            visible: param(),
            network: param('The city'),
            dob: param('The date of birth'),
          }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        // `profileChanges` runs to its end before `updateMember` is called, so one bad field means
        // that nothing is saved.
        await updateMember(ctx.db, member.id, profileChanges(body));
        const updated = await memberById(ctx.db, member.id);
        return ok(
          updated && userRecord(updated, ctx.site.url, String(body.token)),
          'Your profile has been saved.',
        );
      },
    );
  });

  // The form is read before the member scope's hook looks for the token among its fields.
  withMultipart(app, (forms) =>
    memberRoutes(forms, ctx, (members) => {
      members.post('/v2/user/addImages', { schema: { response: OPEN_REPLY } }, async (req) => {
        const { member, form } = req;
        const bytes = form.files.image;
        if (!bytes) throw new BadInput('Choose a picture to add.');
        const full = `You can keep at most ${MAX_MEMBER_PICTURES} pictures. Remove one first.`;
        // An early answer from the loaded member, which spares storing a file that cannot be kept.
        // It does not settle the matter: another upload may take the last place before
        // `addMemberPicture` runs.
        if (picturesOf(member).length >= MAX_MEMBER_PICTURES) return fail(full);
        const path = await ctx.pictures.saveUpload(bytes);
        // The file is saved first because the entry needs its path. An undefined id means that no
        // entry was made.
        const imageId = await addMemberPicture(ctx.db, member.id, path);
        if (imageId === undefined) {
          // No entry refers to the new file at this point, so it would stay on disk for good if it
          // were not deleted here.
          deleteStoredPicture(ctx.dataDir, path);
          return fail(full);
        }
        return ok(
          {
            image: ctx.pictures.absoluteUrl(path, ctx.site.url),
            imageId,
            // The first picture becomes the profile picture: the app shows it at once.
            USER_SPROFILE: await profilePictureOf(ctx, member.id),
          },
          'The picture has been added.',
        );
      });
    }),
  );

  // These routes carry no form, so they are registered on the plain app again, outside the
  // multipart scope.
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/removeImage',
      { schema: { querystring: params({ token, imageId: param() }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const imageId = int(q, 'imageId', { required: true, min: 1, label: 'imageId' });
        // The member's id goes along with the picture's, and the path to delete comes from the
        // result, never from the request.
        const removed = await removeMemberPicture(ctx.db, member.id, imageId);
        if (!removed) return fail(NOT_YOUR_PICTURE);
        // Deleted only after the entry is gone. If the work stops between the two steps, a spare
        // file is left over, not an entry whose picture is missing.
        deleteStoredPicture(ctx.dataDir, removed.path);
        // The member's record as it now is: removing the profile picture moves it on to the next one.
        const updated = await memberById(ctx.db, member.id);
        return ok(
          updated ? userRecord(updated, ctx.site.url, String(q.token)) : null,
          'The picture has been removed.',
        );
      },
    );

    members.get(
      '/v2/user/makeProfilePicture',
      {
        schema: {
          querystring: params({ token, imageId: param() }),
          response: {
            200: envelope(orRefusal(Type.Object({ image: Type.String() }, { additionalProperties: true }))),
          },
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const imageId = int(q, 'imageId', { required: true, min: 1, label: 'imageId' });
        const picture = await makeProfilePicture(ctx.db, member, imageId);
        if (!picture) return fail(NOT_YOUR_PICTURE);
        return ok(
          { image: ctx.pictures.absoluteUrl(picture.path, ctx.site.url) },
          'Your profile picture has been changed.',
        );
      },
    );

    members.get(
      '/v2/user/updateVisibleStatus',
      {
        schema: {
          querystring: params({ token, visible: param() }),
          response: {
            200: envelope(
              orRefusal(
                Type.Object(
                  { visible: Type.Union([Type.Literal(0), Type.Literal(1)]) },
                  { additionalProperties: true },
                ),
              ),
            ),
          },
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Mind the direction: the replies below treat 0 as open to discovery and 1 as hidden, the
        // reverse of what the name suggests. A request without the value counts as 0.
        const visible = bool01(q, 'visible', { default: 0 });
        await updateMember(ctx.db, member.id, { visible });
        return ok(
          { visible },
          visible === 0 ? 'Others can now discover you.' : 'You are now hidden from discovery.',
        );
      },
    );

    members.get(
      '/v2/user/getSettings',
      { schema: { querystring: params({ token, type: param() }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const type = oneOf(q, 'type', SETTING_TYPES, { label: 'type' });
        return ok(await readDiscoverySetting(ctx.db, member.id, type));
      },
    );

    members.get(
      '/v2/user/settings',
      {
        schema: {
          querystring: params({
            token,
            type: param(),
            gender: param(),
            minAge: param(),
            maxAge: param(),
            visible: param(),
          }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const type = oneOf(q, 'type', SETTING_TYPES, { label: 'type' });
        // Turns a comma-separated list into clean names: 'Male, female,' becomes ['male',
        // 'female']. An empty text becomes an empty list, which passes the next check and sets all
        // three flags to false.
        const genders = text(q, 'gender', { max: 100, label: 'gender' })
          .split(',')
          .map((g) => g.trim().toLowerCase())
          .filter(Boolean);
        // One unknown name refuses the whole request; it is not dropped quietly. The cast is there
        // because `includes` on the narrower type would not take a plain string.
        if (genders.some((g) => !(GENDERS as readonly string[]).includes(g))) {
          throw new BadInput('gender must list male, female or trans.');
        }
        const minAge = int(q, 'minAge', { min: 18, max: 55, default: 18, label: 'minAge' });
        const maxAge = int(q, 'maxAge', { min: 18, max: 55, default: 55, label: 'maxAge' });
        // Each age can be within 18 to 55 and the pair still make no sense: 40 and 30 pass on
        // their own and are refused here.
        if (minAge > maxAge) throw new BadInput('minAge must not be above maxAge.');
        // A whole setting, not a set of changes. A request with only maxAge=40 saves ages 18 to
        // 40, no gender chosen and `visible` at its default of 1, whatever was stored before.
        const setting = {
          minAge,
          maxAge,
          male: genders.includes('male'),
          female: genders.includes('female'),
          trans: genders.includes('trans'),
          visible: bool01(q, 'visible', { default: 1 }),
        };
        await saveDiscoverySetting(ctx.db, member.id, type, setting);
        return ok(setting, 'Your settings have been saved.');
      },
    );
  });
}
