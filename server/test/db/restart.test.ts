/*
 * Runs the service twice on one data folder and compares what a member sees before and after. The
 * first run signs a member up, changes the profile, adds a picture and saves search settings, then
 * closes. Row counts taken between the runs are the measure for the second start, which must not
 * add seed rows. The old token is used before the password, so the session is checked on its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openTestDatabase } from '../engines';

import { api, freshEmail, jpegBytes, pictureForm, signIn, signUp, startTestService } from '../helpers';

/**
 * Opens a connection of its own and closes it even when the query fails, so it works with the
 * service stopped as well as running.
 */
async function count(dataDir: string, table: string): Promise<number> {
  const db = await openTestDatabase(dataDir);
  try {
    return (await db.value(`SELECT COUNT(*) FROM ${table}`)) as number;
  } finally {
    await db.close();
  }
}

test("a restart keeps a member's account, profile, pictures, settings and session, and seeds nothing twice", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-restart-'));
  const email = freshEmail('restart');
  let token: string;
  let picture: string;
  try {
    const first = await startTestService({ dataDir });
    token = await signUp(first, { email, name: 'Before Restart', password: 'keep-this-password' });
    await api(first, 'user/edit', {
      token,
      body: { name: 'After Restart', work: 'Night shift', visible: 1 },
    });
    picture = (await api(first, 'user/addImages', { token, form: pictureForm(await jpegBytes('Kept')) })).data
      .image;
    // Keeps the bytes as served, not as uploaded, so the later comparison holds even if the
    // service re-encodes pictures.
    const served = Buffer.from(await (await fetch(picture)).arrayBuffer());
    await api(first, 'user/settings', {
      token,
      query: { gender: 'female,', minAge: 25, maxAge: 35, visible: 1, type: 'city' },
    });
    await first.close();
    // Taken after the sign-up, so the count includes the new member beside any seeded ones.
    const members = await count(dataDir, 'members');
    const categories = await count(dataDir, 'categories');
    const cities = await count(dataDir, 'cities');

    const second = await startTestService({ dataDir });
    try {
      const info = await api(second, 'user/info', { token });
      assert.equal(info.result, true, 'the session survives');
      assert.equal(info.data.USER_SUSERNAME, 'After Restart');
      assert.equal(info.data.USER_SWORK, 'Night shift');
      assert.equal(info.data.visible, 1);
      assert.equal(info.data.userImages.length, 1);
      const stored = info.data.userImages[0].image as string;
      // Only the paths are compared, since the second service may answer on another port.
      assert.equal(new URL(stored).pathname, new URL(picture).pathname);
      const bytes = Buffer.from(await (await fetch(stored)).arrayBuffer());
      assert.deepEqual(bytes, served);

      const settings = await api(second, 'user/getSettings', { token, query: { type: 'city' } });
      // The saved list 'female,' comes back as three flags, with only female true.
      assert.deepEqual(settings.data, {
        minAge: 25,
        maxAge: 35,
        male: false,
        female: true,
        trans: false,
        visible: 1,
      });
      // A fresh sign-in shows that the password was kept too, not just the session.
      await signIn(second, email, 'keep-this-password');

      assert.equal(await count(dataDir, 'members'), members, 'the seed does not run again');
      assert.equal(await count(dataDir, 'categories'), categories);
      assert.equal(await count(dataDir, 'cities'), cities);
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
