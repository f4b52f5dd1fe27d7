/*
 * Drives a running test service through its HTTP endpoints and checks that profile edits,
 * discovery settings and pictures are kept as sent or refused. One service is started up front and
 * shared, so the tests that need a member sign up their own with a fresh address. What a write did
 * is read back through user/info or user/getSettings instead of being taken from the reply alone.
 * Refusals sit in tables, and each row becomes a separate test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_PICTURE_BYTES } from '../../src/http/multipart';
import {
  api,
  freshEmail,
  jpegBytes,
  pictureDifference,
  pictureForm,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Reads the member's own record, failing at once with the service's message if the token is
 * refused, so that later assertions don't stumble over missing data.
 */
async function info(token: string) {
  const reply = await api(service, 'user/info', { token });
  assert.equal(reply.result, true, reply.message);
  return reply.data;
}

describe('profile', () => {
  test('a full profile record changes every field it names', async () => {
    const token = await signUp(service, { email: freshEmail('edit') });
    // The values are sent unevenly on purpose: the name has spaces around it, isAge is a number
    // and visible is a string. The assertions below expect the name trimmed and both flags back as
    // numbers.
    const reply = await api(service, 'user/edit', {
      token,
      body: {
        name: '  Sam Lee ',
        work: 'Sound engineer',
        gender: 'male',
        isAge: 1,
        visible: '1',
        description: 'Jazz & blues',
        dob: '1988-11-02',
        network: 'Chicago, Illinois',
      },
    });
    assert.equal(reply.result, true, reply.message);
    const member = await info(token);
    assert.equal(member.USER_SUSERNAME, 'Sam Lee');
    assert.equal(member.USER_SWORK, 'Sound engineer');
    assert.equal(member.USER_SGENDER, 'male');
    assert.equal(member.isAge, 1);
    assert.equal(member.visible, 1);
    assert.equal(member.USER_SDESCRIPTION, 'Jazz & blues');
    // The date goes in as a bare day and comes back with a midnight time appended.
    assert.equal(member.USER_SDOB, '1988-11-02 00:00:00');
    assert.equal(member.USER_SNETWORK, 'Chicago, Illinois');
  });

  test('a partial profile record (the discovery form) leaves the other fields alone', async () => {
    const token = await signUp(service, { email: freshEmail('partial') });
    await api(service, 'user/edit', { token, body: { name: 'Kim', work: 'Baker', description: 'Bread' } });
    // Work and description are left out here, so they must keep the values of the first edit,
    // while the name, which is sent again, is replaced.
    await api(service, 'user/edit', {
      token,
      body: { gender: 'female', dob: '1999-01-31', name: 'Kim Ray' },
    });
    const member = await info(token);
    assert.equal(member.USER_SUSERNAME, 'Kim Ray');
    assert.equal(member.USER_SWORK, 'Baker');
    assert.equal(member.USER_SDESCRIPTION, 'Bread');
    assert.equal(member.USER_SGENDER, 'female');
    assert.equal(member.USER_SDOB, '1999-01-31 00:00:00');
  });

  // Each row is the case's title, the body to send and a pattern for the message. Apart from the
  // first and last rows the name is valid, so the refusal has to come from the other field.
  const refusedEdits: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { work: 'x' }, /name/i],
    ['a sex outside the three', { name: 'A', gender: 'other' }, /sex/i],
    ['a flag that is no flag', { name: 'A', isAge: 'yes' }, /0 or 1/],
    ['a date of birth in the future', { name: 'A', dob: '2999-01-01' }, /date of birth/i],
    ['an object for a text', { name: { first: 'A' } }, /text/],
  ];
  for (const [what, body, message] of refusedEdits) {
    test(`an edit with ${what} is refused and changes nothing`, async () => {
      const token = await signUp(service, { email: freshEmail('refused'), name: 'Unchanged' });
      const reply = await api(service, 'user/edit', { token, body });
      assert.equal(reply.result, false);
      assert.match(reply.message, message);
      // The bodies name the member 'A', so a name still reading 'Unchanged' shows that the edit
      // was refused as a whole and not applied up to the bad field.
      assert.equal((await info(token)).USER_SUSERNAME, 'Unchanged');
    });
  }

  test('discovery visibility and the per-kind discovery settings are kept', async () => {
    const token = await signUp(service, { email: freshEmail('settings') });
    assert.equal(
      (await api(service, 'user/updateVisibleStatus', { token, query: { visible: 1 } })).result,
      true,
    );
    assert.equal((await info(token)).visible, 1);

    // No settings were saved for this member yet, so this reads what a new member starts with.
    const defaults = await api(service, 'user/getSettings', { token, query: { type: 'event' } });
    // Strict deepEqual tells a missing key from an undefined one. Overwriting visible with
    // undefined on both sides leaves its value out of the comparison without dropping the key.
    assert.deepEqual(
      { ...defaults.data, visible: undefined },
      { minAge: 18, maxAge: 55, male: true, female: true, trans: true, visible: undefined },
    );
    // The sexes travel as one comma-separated list and come back as three flags: 'male,trans'
    // gives male and trans true, female false.
    const saved = await api(service, 'user/settings', {
      token,
      query: { gender: 'male,trans', minAge: 21, maxAge: 40, visible: 0, type: 'city' },
    });
    assert.equal(saved.result, true, saved.message);
    const city = await api(service, 'user/getSettings', { token, query: { type: 'city' } });
    assert.deepEqual(city.data, {
      minAge: 21,
      maxAge: 40,
      male: true,
      female: false,
      trans: true,
      visible: 0,
    });
    // Saving the city filter with minAge 21 must leave the event filter at its default of 18.
    const event = await api(service, 'user/getSettings', { token, query: { type: 'event' } });
    assert.equal(event.data.minAge, 18, 'each kind keeps its own filter');

    // An empty list of sexes is a valid choice and must be told apart from no choice: it clears
    // all three flags and doesn't bring back the defaults.
    const none = await api(service, 'user/settings', {
      token,
      query: { gender: '', minAge: 18, maxAge: 55, visible: 1, type: 'event' },
    });
    assert.equal(none.result, true);
    const cleared = await api(service, 'user/getSettings', { token, query: { type: 'event' } });
    assert.deepEqual([cleared.data.male, cleared.data.female, cleared.data.trans], [false, false, false]);
  });

  // Each row breaks one rule and keeps the other values acceptable, so a refusal can be put down
  // to that rule.
  const refusedSettings: [string, Record<string, string | number>][] = [
    ['an unknown kind', { type: 'party', minAge: 18, maxAge: 55, gender: '', visible: 1 }],
    ['the ages the wrong way round', { type: 'city', minAge: 40, maxAge: 30, gender: '', visible: 1 }],
    ['an age below 18', { type: 'city', minAge: 12, maxAge: 30, gender: '', visible: 1 }],
    ['an unknown sex', { type: 'city', minAge: 18, maxAge: 55, gender: 'male,robot', visible: 1 }],
  ];
  for (const [what, query] of refusedSettings) {
    test(`settings with ${what} are refused`, async () => {
      const token = await signUp(service, { email: freshEmail('badsettings') });
      const reply = await api(service, 'user/settings', { token, query });
      assert.equal(reply.result, false);
      assert.ok(reply.message);
    });
  }
});

describe('pictures', () => {
  test('pictures are added, made the profile picture and removed', async () => {
    const token = await signUp(service, { email: freshEmail('pictures') });
    // The two pictures are drawn from different texts, so they can be told apart once stored.
    const first = await api(service, 'user/addImages', { token, form: pictureForm(await jpegBytes('One')) });
    assert.equal(first.result, true, first.message);
    const second = await api(service, 'user/addImages', { token, form: pictureForm(await jpegBytes('Two')) });
    assert.notEqual(first.data.imageId, second.data.imageId);

    const stored = await fetch(second.data.image);
    assert.equal(stored.status, 200);
    // stored re-encoded: the second picture, not the first
    const bytes = Buffer.from(await stored.arrayBuffer());
    // Bytes can't be compared after re-encoding, so the pictures are compared by how much they
    // differ: below 4 counts as the same picture, above 20 as another one. The gap leaves room for
    // JPEG loss.
    assert.ok((await pictureDifference(bytes, await jpegBytes('Two'))) < 4);
    assert.ok((await pictureDifference(bytes, await jpegBytes('One'))) > 20);

    let member = await info(token);
    assert.equal(member.USER_SPROFILE, first.data.image, 'the first picture becomes the profile picture');
    // Each answer says what the profile picture now is, so the app needs no reload to show it.
    assert.deepEqual(
      [first.data.USER_SPROFILE, second.data.USER_SPROFILE],
      [first.data.image, first.data.image],
    );
    // At this point the list is in the order of upload, with the profile picture in front because
    // it was also the first one added.
    assert.deepEqual(
      member.userImages.map((p: { imageId: number }) => p.imageId),
      [first.data.imageId, second.data.imageId],
    );

    const made = await api(service, 'user/makeProfilePicture', {
      token,
      query: { imageId: second.data.imageId },
    });
    assert.equal(made.result, true, made.message);
    member = await info(token);
    assert.equal(member.USER_SPROFILE, second.data.image);
    assert.equal(member.userImages[0].imageId, second.data.imageId, 'the profile picture leads the list');

    // The picture removed is the current profile picture, which is the harder case: the service
    // has to choose a successor as well as shorten the list.
    const removed = await api(service, 'user/removeImage', {
      token,
      query: { imageId: second.data.imageId },
    });
    assert.equal(removed.result, true);
    member = await info(token);
    // The answer is the member's record as it now is, the profile picture moved on.
    assert.deepEqual(removed.data, member);
    assert.equal(member.USER_SPROFILE, first.data.image, 'the next picture takes over');
    assert.equal(member.userImages.length, 1);
    // Dropping the entry from the list isn't enough, since anyone who kept the address could still
    // load the file.
    assert.equal((await fetch(second.data.image)).status, 404, 'the file goes too');
  });

  test("a member cannot touch another member's pictures", async () => {
    const owner = await signUp(service, { email: freshEmail('owner') });
    const other = await signUp(service, { email: freshEmail('other') });
    const added = await api(service, 'user/addImages', {
      token: owner,
      form: pictureForm(await jpegBytes()),
    });
    // Both calls use a valid session and an existing picture id, so ownership is the sole reason
    // left to refuse.
    for (const endpoint of ['user/removeImage', 'user/makeProfilePicture']) {
      const reply = await api(service, endpoint, { token: other, query: { imageId: added.data.imageId } });
      assert.equal(reply.result, false, endpoint);
    }
    assert.equal((await info(owner)).userImages.length, 1);
  });

  // Each row holds a function that builds the form, so the work is done inside its own test and
  // may be asynchronous. The oversized case starts with a real JPEG and adds zero bytes beyond the
  // limit, so its size is what gets it refused, not its type.
  const refusedUploads: [string, () => FormData | Promise<FormData>, RegExp][] = [
    ['a PNG named .jpeg', () => pictureForm(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')), /JPEG/],
    ['a text file', () => pictureForm(Buffer.from('hello, this is not a picture')), /JPEG/],
    ['an empty file', () => pictureForm(Buffer.alloc(0)), /empty/],
    [
      'a picture over the size limit',
      async () => pictureForm(Buffer.concat([await jpegBytes(), Buffer.alloc(MAX_PICTURE_BYTES + 1)])),
      /too large/,
    ],
    ['no picture at all', () => new FormData(), /picture/],
  ];
  for (const [what, form, message] of refusedUploads) {
    test(`an upload of ${what} is refused and stores nothing`, async () => {
      const token = await signUp(service, { email: freshEmail('upload') });
      const reply = await api(service, 'user/addImages', { token, form: await form() });
      // A refusal is still HTTP 200; the failure is carried by result and message in the body.
      assert.equal(reply.status, 200);
      assert.equal(reply.result, false);
      assert.match(reply.message, message);
      assert.deepEqual((await info(token)).userImages, []);
    });
  }

  test('an upload without a valid token is refused', async () => {
    // No session token is passed to the helper here; the form itself carries one that was never
    // issued.
    const reply = await api(service, 'user/addImages', {
      form: pictureForm(await jpegBytes(), { token: 'nope' }),
    });
    assert.equal(reply.result, false);
  });

  test('uploads at the same moment all land in the list', async () => {
    const token = await signUp(service, { email: freshEmail('parallel') });
    const replies = await Promise.all(
      ['A', 'B', 'C', 'D'].map(async (t) =>
        api(service, 'user/addImages', { token, form: pictureForm(await jpegBytes(t)) }),
      ),
    );
    assert.ok(replies.every((r) => r.result));
    // Four distinct ids show that parallel uploads don't pick the same next number.
    assert.equal(new Set(replies.map((r) => r.data.imageId)).size, 4);
    // A member's pictures are kept as one list, so an upload that wrote back a stale copy would
    // drop another's entry and leave fewer than four.
    assert.equal((await info(token)).userImages.length, 4);
  });
});
