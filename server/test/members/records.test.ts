/*
 * Checks that userInfoText gives exactly the text that JSON.stringify gives for the enveloped
 * userRecord. One frozen row is reused over several tokens, sites and dates, so text remembered
 * from an earlier call and wrongly reused would show as a mismatch. The data includes characters
 * that are easy to escape wrongly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { MemberRow } from '../../src/context';
import { ok } from '../../src/envelope';
import { userInfoText, userRecord } from '../../src/members/records';

const SITE = 'http://127.0.0.1:8080';

/**
 * Builds a complete row from defaults and the given fields. It is frozen, so code that tried to
 * write to the row would throw.
 */
const row = (fields: Partial<MemberRow>): MemberRow =>
  Object.freeze({
    id: 7,
    email: 'sam@example.com',
    password_hash: null,
    name: 'Sam',
    picture: '',
    pictures: '[]',
    dob: '1990-06-15',
    gender: 'male',
    network: 'San Francisco, California',
    latitude: null,
    longitude: null,
    shown_lat: null,
    shown_lng: null,
    offset_north_km: null,
    offset_east_km: null,
    email_proved: 1,
    work: '',
    description: '',
    facebook_id: null,
    hide_age: 0,
    visible: 0,
    timezone: '',
    os: '',
    os_version: '',
    login_date: '',
    created_at: '2026-01-01 00:00:00',
    suspended: 0,
    ...fields,
  });

describe("the member's own record as text", () => {
  test('is what the record serialises to, for each session, day and site', () => {
    // The name holds quotes and NUL characters around the word session, so text filled in by
    // searching for a marker must not mistake the member's own name for one.
    const sam = row({
      name: 'Sam "\u0000session\u0000" Lee',
      description: 'Jazz & blues \u2713',
      picture: '/pictures/a.jpg',
      pictures: JSON.stringify([{ id: 1, path: 'a.jpg' }]),
    });
    // One second separates the two moments, yet the age changes between them.
    const dayBefore = new Date('2027-06-14T23:59:59Z');
    const birthday = new Date('2027-06-15T00:00:00Z');
    const cases: [token: string, site: string, now: Date][] = [
      ['first-session-token', SITE, dayBefore],
      ['second-session-token', SITE, dayBefore],
      ['first-session-token', SITE, birthday],
      ['first-session-token', 'http://kavori.test', birthday],
      ['a "quoted" token \u2028', SITE, birthday],
    ];
    for (const [token, site, now] of cases)
      assert.equal(
        userInfoText(sam, site, token, now),
        JSON.stringify(ok(userRecord(sam, site, token, now))),
        `${token} at ${site} on ${now.toISOString()}`,
      );
    const age = (now: Date) => JSON.parse(userInfoText(sam, SITE, 'token', now)).data.USER_SAGE;
    // Born 1990-06-15, the member is 36 until the end of 14 June 2027 UTC and 37 from midnight.
    assert.deepEqual([age(dayBefore), age(birthday)], [36, 37]);
  });
});
