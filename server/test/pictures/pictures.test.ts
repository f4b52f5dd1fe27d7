/*
 * Checks the pictures the service hands out and takes in: seeded covers, drawn placeholders and
 * uploads. Most tests fetch a picture over HTTP and decode it with sharp, so size, format and
 * pixels are judged on the real bytes rather than on the reply's headers alone. Some look behind
 * the service, into its database or its data directory, to confirm what was stored. One test loads
 * the service from a separate process and measures how quickly another call is still answered.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';
import type { Db } from '../../src/db';
import sharp from 'sharp';

import '../../src/pictures/fonts';
import { drawScene } from '../../src/pictures/draw';
import { MAX_STORED_SIDE } from '../../src/pictures/upload';
import {
  api,
  freshEmail,
  jpegBytes,
  memberId,
  pictureDifference,
  pictureForm,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';
import { matchedPair, sendChat } from '../eventFixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Opens the database in the running service's own data directory; the caller must close it.
 */
async function openDb(): Promise<Db> {
  const db = await openTestDatabase(service.dataDir);
  return db;
}

/**
 * Returns error replies like any others instead of throwing, so the refusal tests can check their
 * status and body.
 */
async function fetchBytes(
  url: string,
): Promise<{ status: number; type: string; bytes: Buffer; headers: Headers }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
    headers: response.headers,
  };
}

/** Share of pixels (0 to 1) whose brightness is above the middle: the ink of white-on-black text. */
async function ink(bytes: Buffer): Promise<number> {
  const grey = await sharp(bytes).greyscale().raw().toBuffer();
  // Grey values run from 0 to 255, so anything above 128 counts as ink.
  return grey.filter((v) => v > 128).length / grey.length;
}

describe('demo pictures', () => {
  test('every seeded row points at a stored JPEG, and each event has a cover of its own', async () => {
    const db = await openDb();
    const paths = [
      ...((await db.values("SELECT image FROM events WHERE image LIKE '/pictures/%'")) as string[]),
      ...((await db.values("SELECT image FROM venues WHERE image LIKE '/pictures/%'")) as string[]),
      ...((await db.values('SELECT path FROM venue_pictures')) as string[]),
      ...((await db.values('SELECT path FROM event_pictures')) as string[]),
      ...((await db.values("SELECT pictures FROM members WHERE pictures <> '[]'")) as string[]).flatMap(
        (list) => (JSON.parse(list) as { path: string }[]).map((p) => p.path),
      ),
    ];
    const covers = (await db.values('SELECT image FROM events WHERE recurring_key IS NULL')) as string[];
    await db.close();
    assert.ok(paths.length > 400, `${paths.length} pictures`);
    // Rows may share a picture, so each distinct path is checked once.
    for (const picture of new Set(paths)) {
      // join keeps the data directory in front even when the path starts with a slash: "/data" and
      // "/pictures/a.jpg" give "/data/pictures/a.jpg".
      const file = path.join(service.dataDir, picture);
      assert.ok(fs.existsSync(file), `${picture} is stored`);
    }
    // every seeded event has a cover of its own, also two of one name at one place
    assert.equal(new Set(covers).size, covers.length);
    assert.equal(covers.length, 300);
  });

  test('covers are full-size posters that differ from event to event, also within a category', async () => {
    const db = await openDb();
    // One cover is taken per event name, for the first two names in order. Grouping keeps two
    // events of the same name from being compared with each other.
    const [first, second] = (await db.values(
      "SELECT MIN(image) FROM events WHERE category = 'Music' GROUP BY name ORDER BY name LIMIT 2",
    )) as string[];
    await db.close();
    const [a, b] = await Promise.all([first, second].map((p) => fetchBytes(service.url + p)));
    for (const picture of [a, b]) {
      assert.equal(picture.status, 200);
      assert.equal(picture.type, 'image/jpeg');
      const meta = await sharp(picture.bytes).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 960, 544]);
      assert.ok(picture.bytes.length < 120_000, `${picture.bytes.length} bytes`);
    }
    assert.ok((await pictureDifference(a.bytes, b.bytes)) > 8, 'two music events look different');
  });

  test('names are set in Inter and icons come from FontAwesome, not from a fallback font', async () => {
    // drawn by family name as the pictures are, then from Inter's own file: the same pixels
    const interFile = path.join(
      path.dirname(require.resolve('@expo-google-fonts/inter/package.json')),
      '900Black',
      'Inter_900Black.ttf',
    );
    // Without a font file the font is looked up by family name alone. If that lookup fell back to
    // another font, the pixels would differ from those drawn with Inter's file.
    const line = (fontfile?: string) =>
      sharp({ text: { text: 'Rooftop Jazz Night', font: 'Inter Black 60', fontfile, rgba: true, dpi: 72 } })
        .raw()
        .toBuffer();
    const byName = await line();
    assert.ok(byName.equals(await line(interFile)), 'the family name finds Inter');

    // a missing glyph is drawn as a thin box with its code: a real icon fills its square
    const glyph = await drawScene(
      {
        width: 200,
        height: 200,
        svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200"/><text x="100" y="172" font-family="FontAwesome" font-size="200" text-anchor="middle" fill="#fff">\u{f0c8}</text></svg>`,
      },
      'png',
    );
    // More than half of the 200 by 200 canvas must be white, which the thin outline of a
    // missing-glyph box cannot reach.
    assert.ok((await ink(glyph)) > 0.5, 'the FontAwesome square icon is drawn');
  });

  test('the default profile picture is a JPEG drawn once', async () => {
    // The two requests go out together, so the bytes must agree even when neither has finished
    // before the other starts.
    const [a, b] = await Promise.all(
      [1, 2].map(() => fetchBytes(`${service.url}/pictures/default-profile.jpg`)),
    );
    assert.equal(a.type, 'image/jpeg');
    assert.deepEqual(a.bytes, b.bytes);
    assert.equal((await sharp(a.bytes).metadata()).width, 400);
  });
});

/** The flood client: runs until its input closes, then prints the answers' statuses. */
const FLOODER = `
const http = require('node:http');
const base = process.argv[1];
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const statuses = {};
let sent = 0;
let stop = false;
const started = Date.now();
process.stdin.on('end', () => (stop = true)).resume();
const get = (url) => new Promise((resolve) => {
  http.get(url, { agent }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); })
    .on('error', () => resolve(0));
});
Promise.all(Array.from({ length: 64 }, async (_, worker) => {
  while (!stop && sent < 20000 && Date.now() - started < 20000) {
    const status = await get(base + '/placeholder/600x16:9/f63565/fefefe.png&text=Flood ' + worker + ' ' + sent++);
    statuses[status] = (statuses[status] || 0) + 1;
    if (sent === 200) process.stdout.write('ready\\n');
  }
})).then(() => { process.stdout.write(JSON.stringify(statuses)); agent.destroy(); });
`;

describe('placeholder pictures', () => {
  test('the size the app asks for, with its colours and the name set in the middle', async () => {
    const url = `${service.url}/placeholder/600x16:9/f63565/fefefe.png&text=Rooftop Jazz <Night> & Co`;
    const picture = await fetchBytes(url);
    assert.equal(picture.status, 200);
    assert.equal(picture.type, 'image/png');
    // Dropping the alpha channel leaves three bytes per pixel, so the first three bytes are the
    // top left corner.
    const { data, info } = await sharp(picture.bytes)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // A 16:9 picture 600 wide is 600 * 9 / 16 = 337.5 high, rounded up to 338.
    assert.deepEqual([info.width, info.height], [600, 338]);
    assert.deepEqual([...data.subarray(0, 3)], [0xf6, 0x35, 0x65], 'the corner has the background colour');
    assert.ok((await ink(picture.bytes)) > 0.01, 'the name is drawn');
    // the same address again comes from memory, byte for byte
    assert.deepEqual((await fetchBytes(url)).bytes, picture.bytes);
    // the venue list's address has one slash more
    assert.equal(
      (await fetchBytes(`${service.url}/placeholder//600x16:9/f63565/fefefe.png&text=Loading...`)).status,
      200,
    );
    // The ending in the address chooses the format, so .jpg must give a real JPEG.
    const jpeg = await fetchBytes(`${service.url}/placeholder/600x16:9/222222/ffffff.jpg&text=Hi`);
    assert.equal((await sharp(jpeg.bytes).metadata()).format, 'jpeg');
  });

  // An address outside the served sizes and shapes is answered with 404; a served size with a bad
  // colour or format gets 400.
  for (const [label, tail, status] of [
    ['a size the app never asks for', '1200x1200/f63565/fefefe.png&text=Big', 404],
    ['a free ratio', '600x400/f63565/fefefe.png&text=Other', 404],
    ['a colour that is not hex', '600x16:9/red/fefefe.png&text=Name', 400],
    ['a format that is not a picture', '600x16:9/f63565/fefefe.html&text=Name', 400],
    ['a path past the colours', '600x16:9/f63565/fefefe/x.png', 404],
  ] as const) {
    test(`refused: ${label}`, async () => {
      const reply = await fetchBytes(`${service.url}/placeholder/${tail}`);
      assert.equal(reply.status, status);
      // The refusal must carry some readable text, not an empty body.
      assert.match(reply.bytes.toString(), /\w/);
    });
  }

  test('a flood of distinct placeholders leaves getcategories answering in its usual time', async () => {
    // The flood comes from another process, as an attacker's would: 64 connections asking for new
    // names as fast as they are answered, until told to stop (at most 20,000 requests or 20 s).
    const flooder = spawn(process.execPath, ['-e', FLOODER, service.url], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Gathers everything the flood client prints: first the word "ready", then its counts as JSON.
    let output = '';
    flooder.stdout.setEncoding('utf8');
    const ready = new Promise<void>((resolve) =>
      flooder.stdout.on('data', (chunk: string) => {
        output += chunk;
        // Searches the whole text so far, because the word may be split over two chunks.
        if (output.includes('ready')) resolve();
      }),
    );
    const done = new Promise<void>((resolve) => flooder.on('exit', () => resolve()));
    // The timed requests have their own kept-open connection, separate from the flood's 64.
    const probe = new http.Agent({ keepAlive: true });
    const get = (url: string) =>
      new Promise<number>((resolve, reject) => {
        http
          .get(url, { agent: probe }, (res) => {
            // The body has to be read away, or the end event would not fire and the connection
            // could not be used again.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject);
      });
    const times: number[] = [];
    try {
      // The client reports ready after 200 requests, so timing starts under load. Racing its exit
      // keeps the test from hanging if it dies first.
      await Promise.race([ready, done]);
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        assert.equal(await get(`${service.url}/v2/events/getcategories`), 200);
        times.push(performance.now() - start);
      }
    } finally {
      // Closing its input tells the client to stop and print its counts. Doing this in finally
      // ends the process even when a timed request failed.
      flooder.stdin.end();
      await done;
    }
    // The output begins with the ready line, so parsing starts at the first brace.
    const statuses = JSON.parse(output.slice(output.indexOf('{'))) as Record<string, number>;
    // Sorted as numbers, the 20 times have their upper median at index 10 and the slowest at 19. A
    // few slow answers are allowed, up to a second.
    times.sort((a, b) => a - b);
    // unbounded, the same flood held each answer for seconds (1.5 s median, 25 s at worst)
    assert.ok(times[10] < 100, `median ${times[10].toFixed(0)} ms`);
    assert.ok(times[19] < 1000, `slowest ${times[19].toFixed(0)} ms`);
    // Both statuses must occur: refusing no request would mean no limit, and refusing every one
    // would mean placeholders stop working under load.
    assert.ok((statuses['429'] ?? 0) > 0, 'the flood is told to slow down');
    assert.ok((statuses['200'] ?? 0) > 0, 'and still gets pictures');
    // once it stops, pictures are drawn again at once
    assert.equal(
      await get(`${service.url}/placeholder/600x16:9/f63565/fefefe.png&text=After the flood`),
      200,
    );
    probe.destroy();
  });
});

describe('uploaded pictures', () => {
  // It starts with the bytes of a JPEG, so a check of the opening bytes alone would let it
  // through. Only decoding shows there is no picture.
  const jpegThenHtml = () =>
    Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ]);

  // A new member for every upload starts with no pictures, so a kept count of 0 really means
  // nothing was added.
  async function member(): Promise<{ token: string; id: number }> {
    const token = await signUp(service, { email: freshEmail('pictures') });
    return { token, id: await memberId(service, token) };
  }

  // Seeded files are left out, so the list holds just what was added to the pictures directory
  // besides them.
  async function storedFiles(): Promise<string[]> {
    return fs.readdirSync(path.join(service.dataDir, 'pictures')).filter((name) => !name.startsWith('seed_'));
  }

  // Both ways of uploading return the same three things: the reply, the address of the stored
  // picture and how many entries were kept. The tests below can therefore run unchanged for each.
  const uploads = {
    'a member picture': async (bytes: Buffer) => {
      const { token } = await member();
      const reply = await api(service, 'user/addImages', { token, form: pictureForm(bytes) });
      const info = await api(service, 'user/info', { token });
      return { reply, url: reply.data?.image as string | undefined, kept: info.data.userImages.length };
    },
    'a chat picture': async (bytes: Buffer) => {
      const [a, b] = await matchedPair(service, [await member(), await member()]);
      const reply = await sendChat(service, a, b, { image: bytes });
      // Read with the receiver's token, so kept counts what actually reached the other member.
      const page = await api<any[]>(service, 'chatroom/getChatMessages', {
        token: b.token,
        query: { userId: a.id, msgId: '' },
      });
      return { reply, url: reply.data?.img as string | undefined, kept: page.data.length };
    },
  };

  for (const [label, upload] of Object.entries(uploads)) {
    test(`${label}: stored as a fresh JPEG, upright, within the largest size and without its metadata`, async () => {
      const photo = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#3a7bd5' } })
        .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'secret-camera-owner' } } })
        .jpeg()
        .toBuffer();
      // HTML is appended after a complete JPEG. The picture still decodes, so the upload is
      // accepted, but the extra bytes must not be stored.
      const { reply, url } = await upload(
        Buffer.concat([photo, Buffer.from('<html>after the picture</html>')]),
      );
      assert.equal(reply.result, true, reply.message);
      const stored = await fetchBytes(url!);
      assert.equal(stored.type, 'image/jpeg');
      const meta = await sharp(stored.bytes).metadata();
      // turned by its orientation (6: a quarter turn), then fitted
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1200, MAX_STORED_SIDE]);
      // A missing orientation counts as 1, meaning upright. If the old value survived, viewers
      // would turn the already turned picture again.
      assert.equal(meta.orientation ?? 1, 1);
      assert.ok(!stored.bytes.includes('secret-camera-owner'), 'metadata is gone');
      assert.ok(!stored.bytes.includes('<html>'), 'what followed the picture is gone');
    });

    test(`${label}: HTML behind a JPEG marker is refused with a clear error and nothing is stored`, async () => {
      const before = await storedFiles();
      const { reply, url, kept } = await upload(jpegThenHtml());
      assert.equal(reply.result, false);
      assert.match(reply.message, /not a picture/);
      assert.equal(url, undefined);
      assert.equal(kept, 0);
      // Comparing the file names before and after catches a file left behind by an upload that was
      // refused.
      assert.deepEqual(await storedFiles(), before);
    });
  }

  test('a small picture keeps its size and looks the same after re-encoding', async () => {
    const bytes = await jpegBytes('Same');
    const { reply, url } = await uploads['a member picture'](bytes);
    assert.equal(reply.result, true, reply.message);
    const stored = await fetchBytes(url!);
    const [a, b] = await Promise.all([sharp(bytes).metadata(), sharp(stored.bytes).metadata()]);
    // The size must be unchanged: small pictures are neither enlarged nor cropped.
    assert.deepEqual([b.width, b.height], [a.width, a.height]);
    // Re-encoding a JPEG shifts pixels slightly, so the bytes cannot be compared. A difference
    // below 4 is accepted, well under the 8 that two distinct posters must exceed.
    assert.ok((await pictureDifference(bytes, stored.bytes)) < 4);
  });
});
