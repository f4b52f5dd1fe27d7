/*
 * Checks that a newly signed-up member is not offered a live room on Explore, either on the first
 * visit or after a restart. Requests for the offer are recorded across both starts, and the test
 * ends by requiring that none was made and no "Live" dialog is open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signUpMember } from '../members';
import { signedInSuite, waitForExplore } from './signin-flow';

describe('the live-room offer leaves a new member be', () => {
  const suite = signedInSuite({ member: (stack) => signUpMember(stack, { name: 'Sam Fresh' }) });

  test('just signed up, in a city full of live events, Explore offers no live room, even on a restart', async () => {
    const { phone } = suite;
    const asked: string[] = [];
    // A restart brings a new page, and listeners stay with the old one, so this is called again
    // afterwards.
    const watch = () =>
      phone.page.on('request', (request) => {
        if (request.url().includes('/v2/events/happeningnowforuser')) asked.push(request.url());
      });
    watch();
    await phone.page.getByText('Places Around You').waitFor();
    const page = await phone.restart();
    watch();
    await waitForExplore(page);
    await page.getByText('Places Around You').waitFor();
    // Absence proves something only once Explore has finished drawing, so its content is awaited
    // before the checks.
    await page.getByText('Sponsored').first().waitFor();
    assert.deepEqual(asked, []);
    assert.equal(await page.getByRole('dialog', { name: 'Live' }).count(), 0);
  });
});
