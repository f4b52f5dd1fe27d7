/*
 * Fills a new database with demo venues, events, crowds and one demo member's social life, and
 * later tops up recurring events. `seedEvents` works in one transaction and in a fixed order,
 * since each step needs the ids of the one before: venues and artists, then events, then
 * attendance, then the demo member's tickets, matches and inbox. Members are only read here, so
 * they have to exist beforehand. A `Seeder` carries the random source, the moment of seeding and
 * the pictures through the steps. `topUpRecurringEvents` goes through the same `insertEvent`, but
 * looks up a recurring key first so that a slot is filled once.
 */
import type { ServiceContext } from '../context';
import { CITIES, cityLabel, type City } from '../geo/cities';
import { insertInboxMessage } from '../inbox/messages';
import { effectiveEnd } from '../events/records';
import { seededRandom, type Random } from '../random';
import { newBookingId } from '../tickets/claims';
import { seedCheckInStatement } from '../people/checkins';
import { newDoorVersion } from '../door/codes';
import { DAY_MS, fromLocal, localDate, localDayWindow, nowText, utcText, weekendWindow } from '../time';
import type { SeedPictures } from './pictures';

/**
 * Demo venues, events and the demo member's social life. Everything is drawn from a fixed random
 * sequence and placed relative to the time of seeding, so a new database always has events live
 * now, later today, this weekend and in the coming weeks.
 */

const DEMO_EMAIL = 'demo@kavori.test';
const HOUR = 60 * 60 * 1000;

/**
 * Used only when the categories table has no rows. The order counts, because venues and events
 * pick their category by index.
 */
const FALLBACK_CATEGORIES = [
  'Music',
  'Nightlife',
  'Food & Drink',
  'Arts',
  'Sports',
  'Comedy',
  'Film',
  'Tech',
  'Fitness',
  'Outdoors',
  'Community',
  'Family',
];

/** Event names by the first word of a category; anything else falls back to the generic ones. */
const EVENT_NAMES: Record<string, string[]> = {
  music: [
    'Rooftop Jazz Night',
    'Indie Live Showcase',
    'Acoustic Sunset Sessions',
    'Soul & Funk Revue',
    'Open Mic Night',
  ],
  nightlife: [
    'Neon Dance Party',
    'Late Night Vinyl Club',
    'Silent Disco',
    'House Music Social',
    'Cocktail Crawl',
  ],
  food: [
    'Street Food Market',
    'Wine Tasting Evening',
    'Craft Beer Festival',
    'Taco Tuesday Social',
    'Supper Club',
  ],
  arts: ['Gallery Opening', 'Life Drawing Class', 'Street Art Walk', 'Poetry Slam', 'Design Night'],
  sports: [
    'Five-a-Side Football',
    'Beach Volleyball Meetup',
    'Game Night Screening',
    'Climbing Social',
    'Running Club',
  ],
  comedy: ['Stand-Up Showcase', 'Improv Jam', 'Comedy Roast Night', 'Sketch Comedy Live', 'Late Laughs'],
  film: ['Outdoor Cinema', 'Cult Classics Night', 'Short Film Festival', 'Documentary Club', 'Director Q&A'],
  technology: ['AI Meetup', 'Hack Night', 'Product Demo Day', 'Web Builders Social', 'Robotics Showcase'],
  health: ['Sunrise Yoga', 'HIIT in the Park', 'Spin & Smoothie', 'Pilates Social', 'Boxing Bootcamp'],
  festivals: [
    'Summer Block Party',
    'Lantern Festival',
    'Street Carnival',
    'Harvest Fair',
    'Open Air Festival',
  ],
  business: [
    'Startup Pitch Night',
    'Founders Breakfast',
    'Networking Mixer',
    'Women in Business Brunch',
    'Career Fair',
  ],
  family: [
    'Kids Science Fair',
    'Family Fun Day',
    'Puppet Theatre',
    'Farmers Market Morning',
    'Craft Workshop',
  ],
};
const GENERIC_NAMES = [
  'Meet & Mingle',
  'Social Night',
  'Weekend Special',
  'Community Gathering',
  'Pop-Up Party',
];

/**
 * Ten words, stepped through three places further on for each city, so neighbouring cities share
 * some of them; the locality added to the name tells those venues apart.
 */
const VENUE_WORDS = [
  'The Loft',
  'Blue Door',
  'Warehouse',
  'Garden House',
  'The Foundry',
  'Harbour Hall',
  'Velvet Room',
  'Lighthouse',
  'Copper Club',
  'Parkside',
];
const VENUE_KINDS = [
  'Music Venue',
  'Bar & Lounge',
  'Club',
  'Gallery',
  'Restaurant',
  'Event Space',
  'Park',
  'Theatre',
];
const STREETS = [
  'Market Street',
  'Main Street',
  'Harbour Road',
  'King Street',
  'Park Avenue',
  'Mission Street',
  'High Street',
  'Queen Street',
];
const ARTISTS = [
  'DJ Solara',
  'The Midnight Owls',
  'Luna Vega',
  'Brass Republic',
  'Kofi & The Echoes',
  'Mira Sol',
  'Static Bloom',
  'Nova Quartet',
];
const ORGANISERS = ['Sunset Collective', 'City Socials', 'Good Times Co.', 'Weekend Club'];

/** How many venues each city gets: 40 in all, most in San Francisco. */
const VENUES_PER_CITY = [6, 4, 3, 3, 3, 4, 3, 3, 3, 3, 3, 2];
/**
 * The fixed slots of `cityStarts` come to twelve at most (2 past, 3 live, 3 today, up to 4 at the
 * weekend), so at least thirteen events per city are spread over the coming weeks.
 */
const EVENTS_PER_CITY = 25;

interface SeedVenue {
  id: number;
  name: string;
  image: string;
  city: City;
  lat: number;
  lng: number;
  address: string;
}

/**
 * State shared by the seeding steps. `rnd` advances with every draw, so adding, removing or moving
 * a draw changes all the demo data that comes after it.
 */
interface Seeder {
  ctx: ServiceContext;
  rnd: Random;
  /**
   * Read once, so that "live", "today" and "upcoming" mean the same moment in every step, however
   * long the seeding takes.
   */
  now: number;
  pictures: SeedPictures;
  /**
   * Must not be empty: callers index it modulo its length. `categoriesOf` sees to that with its
   * fallback.
   */
  categories: string[];
}

/** One of six shared gallery pictures. */
function galleryPicture(seeder: Seeder, n: number): string {
  return seeder.pictures.path({ kind: 'crowd', n });
}

async function categoriesOf(ctx: ServiceContext): Promise<string[]> {
  const names = (await ctx.db.values('SELECT name FROM categories ORDER BY position, id')) as string[];
  return names.length > 0 ? names : FALLBACK_CATEGORIES;
}

function namesFor(category: string): string[] {
  // The first run of letters is the key: "Food & Drink" gives "food". A category that starts with
  // a digit or a sign gives an empty word, which has no entry, and so takes the generic names.
  const word = category.toLowerCase().split(/[^a-z]+/)[0];
  return EVENT_NAMES[word] ?? GENERIC_NAMES;
}

/**
 * Writes venues and artists alike, as both live in the `venues` table and differ by `kind`. For an
 * artist the conditions on `kind` stop before any random draw, so artists have no phone, address
 * for mail or gallery and leave the random sequence where it was.
 */
async function insertVenue(
  seeder: Seeder,
  v: {
    name: string;
    kind: string;
    city: City;
    lat: number;
    lng: number;
    address: string;
    category: string;
    sub: string;
  },
): Promise<{ id: number; image: string }> {
  const { ctx, rnd } = seeder;
  // the same picture is drawn once and shared
  const image = seeder.pictures.path(
    v.kind === 'artist'
      ? { kind: 'artist', name: v.name }
      : { kind: 'venue', name: v.name, venueKind: v.sub },
  );
  // Lower case has to come first, since the pattern removes everything but a-z and digits: "Kofi &
  // The Echoes" becomes "kofitheechoes".
  const slug = v.name.toLowerCase().replace(/[^a-z0-9]+/g, '');
  const id = await ctx.db.insert(
    `INSERT INTO venues (name, kind, image, image_profile, address, category, subcategory, description, phone, emails,
                           city, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    v.name,
    v.kind,
    image,
    image,
    v.address,
    v.category,
    v.sub,
    v.kind === 'venue'
      ? `${v.name} is one of ${v.city.locality}'s favourite places for ${v.category.toLowerCase()}. ` +
          `See what is on at https://example.org/${slug} and follow us for new events every week.`
      : `${v.name} plays venues across the country. More at https://example.org/${slug}`,
    v.kind === 'venue' && rnd.chance(0.8) ? `+1 555 01${rnd.int(10, 99)}` : '',
    v.kind === 'venue' && rnd.chance(0.7) ? `hello@${slug}.example.org` : '',
    cityLabel(v.city),
    v.lat,
    v.lng,
    nowText(),
  );
  if (v.kind === 'venue') {
    // A draw of 0 leaves the venue without a gallery. Otherwise the pictures are numbered from 0,
    // so one venue does not show the same picture twice.
    const gallery = rnd.int(0, 6);
    for (let i = 0; i < gallery; i++) {
      await ctx.db.run(
        'INSERT INTO venue_pictures (venue_id, path, position) VALUES (?, ?, ?)',
        id,
        galleryPicture(seeder, i),
        i,
      );
    }
  }
  return { id, image };
}

/**
 * Returns the venues by the city's locality, the key `seedCityEvents` reads them back with. Two
 * cities with the same locality would overwrite each other's list. The order within a list matters
 * too: its first entry is the central venue.
 */
async function seedVenues(seeder: Seeder): Promise<Map<string, SeedVenue[]>> {
  const { rnd } = seeder;
  const byCity = new Map<string, SeedVenue[]>();
  for (const [c, city] of CITIES.entries()) {
    const list: SeedVenue[] = [];
    // Matched to `CITIES` by position; a city beyond the end of the list gets three venues.
    const count = VENUES_PER_CITY[c] ?? 3;
    for (let i = 0; i < count; i++) {
      const name = `${VENUE_WORDS[(c * 3 + i) % VENUE_WORDS.length]} ${city.locality}`;
      // the first venue of each city sits at its centre, where the stand-in geolocation puts people
      const spread = i === 0 ? 0.003 : 0.04;
      // The offset is centred on the city: a draw of 0.75 with a spread of 0.04 moves the venue
      // 0.01 degrees north, and a draw of 0.25 moves it as far south.
      const lat = city.lat + (rnd.next() - 0.5) * spread;
      const lng = city.lng + (rnd.next() - 0.5) * spread;
      const address = `${rnd.int(1, 999)} ${rnd.pick(STREETS)}, ${city.locality}`;
      const category = seeder.categories[(c + i) % seeder.categories.length];
      // Steps of three through eight kinds do not repeat before the ninth venue. The first city's
      // six venues take the indexes 0, 3, 6, 1, 4 and 7.
      const kind = VENUE_KINDS[(c + i * 3) % VENUE_KINDS.length];
      const { id, image } = await insertVenue(seeder, {
        name,
        kind: 'venue',
        city,
        lat,
        lng,
        address,
        category,
        sub: kind,
      });
      list.push({ id, name, image, city, lat, lng, address });
    }
    byCity.set(city.locality, list);
  }
  return byCity;
}

/**
 * The returned ids are rows of `venues`; events refer to them through `event_artists.venue_id`. An
 * artist sits exactly on a city's centre and has no street address.
 */
async function seedArtists(seeder: Seeder): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, name] of ARTISTS.entries()) {
    const city = CITIES[i % CITIES.length];
    const artist = { name, kind: 'artist', city, lat: city.lat, lng: city.lng, address: '' };
    ids.push((await insertVenue(seeder, { ...artist, category: 'Music', sub: 'Artist' })).id);
  }
  return ids;
}

interface NewEvent {
  name: string;
  category: string;
  city: City;
  venue: SeedVenue;
  start: number;
  /** undefined: no end (three hours) */
  end?: number;
  sponsored?: boolean;
  /**
   * 1 marks the event as boosted and gives it a boost query; 2 does the same and also marks it as
   * featured.
   */
  boost?: 0 | 1 | 2;
  facebook?: boolean;
  ticketUrl?: boolean;
  tickets?: { name: string; total: number; claimed: number; notes: string }[];
  /**
   * When set, the organiser's name replaces the venue as host, and the event is stored with no
   * host picture and no host venue. The location still points to the venue.
   */
  organiser?: string;
  artists?: number[];
  /**
   * Names the slot a recurring event fills. Left out for the events of the first seeding, which
   * are stored with NULL and so never match a slot.
   */
  recurringKey?: string;
}

/**
 * Stores one event with its ticket types, artists and pictures, and returns its id. Values that
 * contain the id (boost query, ticket page, outside id) go in empty at first and are set by an
 * UPDATE straight after. Callers run it inside their transaction, so others do not see the event
 * half built.
 */
async function insertEvent(seeder: Seeder, e: NewEvent): Promise<number> {
  const { ctx, rnd } = seeder;
  const startUtc = utcText(e.start);
  // `end_utc` stays NULL for an event without an end, while `effective_end_utc` is filled in
  // either way. The queries for live events compare with the latter and need no special case for
  // NULL.
  const endUtc = e.end === undefined ? null : utcText(e.end);
  const hostIsVenue = !e.organiser;
  const cover = seeder.pictures.cover({ title: e.name, category: e.category, place: e.venue.name });
  // `archived` is a literal 0 among the placeholders, so the parameters go straight from the
  // outside id to the recurring key. Keep that gap in mind when adding a column.
  const id = await ctx.db.insert(
    `INSERT INTO events (name, image, description, category, city, timezone, latitude, longitude, location_text,
         location_venue_id, host_name, host_image, host_venue_id, start_utc, end_utc, effective_end_utc, ticket_url,
         ticket_label, sponsored, boost, boost_query, featured, facebook_id, archived, recurring_key, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    e.name,
    cover,
    `${e.name} at ${e.venue.name}: an evening of ${e.category.toLowerCase()} with people from all over ` +
      `${e.city.locality}. Come alone or bring friends, and meet others who are going before it starts.` +
      (rnd.chance(0.5) ? `\n\nProgramme and details: https://example.org/events/${rnd.int(1000, 9999)}` : ''),
    e.category,
    cityLabel(e.city),
    e.city.timezone,
    e.venue.lat,
    e.venue.lng,
    `${e.venue.name}, ${e.venue.address}`,
    e.venue.id,
    e.organiser ?? e.venue.name,
    hostIsVenue ? e.venue.image : '',
    hostIsVenue ? e.venue.id : null,
    startUtc,
    endUtc,
    effectiveEnd(startUtc, endUtc),
    '',
    e.tickets ? 'Claim Free Tickets' : '',
    e.sponsored ? 1 : 0,
    e.boost ? 1 : 0,
    '',
    e.boost === 2 ? 1 : 0,
    null,
    e.recurringKey ?? null,
    nowText(),
    nowText(),
  );
  // ids are known only now: the boost query and the public page (standing in for a ticket seller,
  // since nothing outside the service is reachable) name the event
  await ctx.db.run(
    'UPDATE events SET boost_query = ?, ticket_url = ?, facebook_id = ? WHERE id = ?',
    e.boost ? `eventId=${id}` : '',
    e.ticketUrl ? `/oa/e/${id}` : '',
    e.facebook ? String(1_000_000_000_000 + id * 7919) : null,
    id,
  );
  // The position is the index in the offer. `seedDemoLife` looks for position 0, so the first
  // ticket type has to be the one open to everybody. The claimed count is capped at the total.
  for (const [i, t] of (e.tickets ?? []).entries()) {
    await ctx.db.run(
      'INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      t.name,
      t.total,
      Math.min(t.claimed, t.total),
      t.notes,
      i,
    );
  }
  for (const [i, artist] of (e.artists ?? []).entries()) {
    await ctx.db.run(
      'INSERT INTO event_artists (event_id, venue_id, position) VALUES (?, ?, ?)',
      id,
      artist,
      i,
    );
  }
  // Two in five events get two extra pictures. They are drawn independently, so both can be the
  // same one.
  if (rnd.chance(0.4)) {
    for (let i = 0; i < 2; i++) {
      await ctx.db.run(
        'INSERT INTO event_pictures (event_id, path, position) VALUES (?, ?, ?)',
        id,
        galleryPicture(seeder, rnd.int(0, 5)),
        i,
      );
    }
  }
  return id;
}

/**
 * "General Admission" stays first because its index becomes the ticket type's position, which the
 * demo member's tickets are chosen by.
 */
function ticketOffer(rnd: Random): NewEvent['tickets'] {
  const offer = [
    {
      name: 'General Admission',
      total: rnd.int(20, 120),
      claimed: rnd.int(0, 15),
      notes: 'Entry before 9 PM.',
    },
  ];
  if (rnd.chance(0.5))
    offer.push({
      name: 'VIP',
      total: rnd.int(5, 20),
      claimed: rnd.int(0, 5),
      notes: 'Includes a welcome drink.',
    });
  // Claimed equals total on purpose, which gives the demo a sold-out ticket type.
  if (rnd.chance(0.3)) offer.push({ name: 'Early Bird', total: 10, claimed: 10, notes: 'Sold out.' });
  return offer;
}

/** Start times for a city: past, live now, later today, this weekend and the coming weeks. */
function cityStarts(seeder: Seeder, city: City): { start: number; end?: number; slot: string }[] {
  const { rnd, now } = seeder;
  // The order of this list is relied on: `seedCityEvents` picks by index, where 0 and 1 are past,
  // 2 to 4 live, 5 to 7 today, and the weekend starts at 8.
  const starts: { start: number; end?: number; slot: string }[] = [];
  // The last full hour in UTC, so 14:37 gives 14:00. The fixed slots are counted from here to get
  // tidy start times.
  const hourFloor = Math.floor(now / HOUR) * HOUR;
  for (let i = 0; i < 2; i++) {
    // The closest possible start is two days and one hour before the full hour. With three hours'
    // length even that event ended 46 hours before it.
    const start = hourFloor - rnd.int(2, 20) * DAY_MS - rnd.int(1, 6) * HOUR;
    starts.push({ start, end: start + 3 * HOUR, slot: 'past' });
  }
  for (let i = 0; i < 3; i++) {
    // Starts 30, 60 and 90 minutes before the full hour: at 14:37 that is 13:30, 13:00 and 12:30.
    // The earliest is less than two and a half hours old at seeding, and the shortest event lasts
    // three, so all of them are still running.
    const start = hourFloor - (i + 1) * 30 * 60 * 1000;
    // one of them has no end time: it runs three hours
    starts.push({ start, end: i === 1 ? undefined : start + rnd.int(3, 5) * HOUR, slot: 'live' });
  }
  const [, dayEnd] = localDayWindow(now, city.timezone);
  for (let i = 0; i < 3; i++) {
    // One, two and three hours after the full hour, but no later than 45, 30 and 15 minutes before
    // the city's day ends. Late in the evening the three starts therefore stay apart instead of
    // falling on one time.
    const start = Math.min(hourFloor + (i + 1) * HOUR, dayEnd - (3 - i) * 15 * 60 * 1000);
    // A start has to lie ahead, so it is lifted to ten minutes from now where needed: at 14:55 the
    // 15:00 start becomes 15:05. This wins over the end of the day, so in the last minutes before
    // midnight the event starts on the next day.
    starts.push({ start: Math.max(start, now + 10 * 60 * 1000), end: undefined, slot: 'today' });
  }
  const [weekendStart, weekendEnd] = weekendWindow(now, city.timezone);
  // On a weekend already under way, only what is left of it is divided up.
  const weekendFrom = Math.max(weekendStart, hourFloor + HOUR);
  for (let i = 0; i < 4; i++) {
    // Takes the middle of each quarter of the weekend, less three hours at its end, and rounds
    // down to full hours. With 51 hours left, 48 are divided, and the starts come 6, 18, 30 and 42
    // hours in.
    const start =
      weekendFrom + Math.floor(((weekendEnd - 3 * HOUR - weekendFrom) * (i + 0.5)) / 4 / HOUR) * HOUR;
    // Near the end of a weekend the remaining span can be negative and give a start that is
    // already over. Such starts are dropped, and the loop below makes up the number.
    if (start > now && start < weekendEnd) starts.push({ start, end: start + 4 * HOUR, slot: 'weekend' });
  }
  while (starts.length < EVENTS_PER_CITY) {
    // The day is drawn first and the hour then set on the city's own calendar, so the event starts
    // at a full local hour even across a change to or from summer time.
    const day = localDate(now + rnd.int(1, 40) * DAY_MS, city.timezone);
    const start = fromLocal(city.timezone, day.year, day.month, day.day, rnd.pick([11, 14, 18, 19, 20, 21]));
    starts.push({ start, end: rnd.chance(0.8) ? start + rnd.int(2, 6) * HOUR : undefined, slot: 'later' });
  }
  return starts.slice(0, EVENTS_PER_CITY);
}

async function seedCityEvents(
  seeder: Seeder,
  venues: Map<string, SeedVenue[]>,
  artists: number[],
): Promise<number[]> {
  const { rnd } = seeder;
  const ids: number[] = [];
  for (const [c, city] of CITIES.entries()) {
    // The cast holds because `seedVenues` went through the same `CITIES` and stored a list for
    // each locality.
    const cityVenues = venues.get(city.locality) as SeedVenue[];
    for (const [i, slot] of cityStarts(seeder, city).entries()) {
      // Each city starts five categories further on, so cities do not open with the same mix. With
      // the twelve fallback categories the second city begins at "Comedy".
      const category = seeder.categories[(c * 5 + i) % seeder.categories.length];
      const upcoming = slot.slot !== 'past';
      // The flags follow the index, so each city shows every variant at fixed places. Indexes 0,
      // 10 and 20 are featured, 5 and 15 only boosted, and a past event is never sponsored.
      // Indexes below 5, the past and live ones, take place at the central venue. The two artists
      // are drawn separately, and the filter drops the second if it is the same.
      ids.push(
        await insertEvent(seeder, {
          name: `${rnd.pick(namesFor(category))}${i % 4 === 3 ? ` ${city.locality}` : ''}`,
          category,
          city,
          venue: i < 5 ? cityVenues[0] : rnd.pick(cityVenues),
          start: slot.start,
          end: slot.end,
          sponsored: upcoming && (i === 3 || i === 8 || i === 12),
          boost: i % 5 === 0 ? (i % 10 === 0 ? 2 : 1) : 0,
          facebook: i % 8 === 6,
          ticketUrl: i % 4 === 1,
          tickets: i % 3 === 0 || slot.slot === 'live' ? ticketOffer(rnd) : undefined,
          organiser: i % 6 === 5 ? rnd.pick(ORGANISERS) : undefined,
          artists: /music|night/i.test(category)
            ? [rnd.pick(artists), rnd.pick(artists)].filter((v, k, a) => a.indexOf(v) === k)
            : undefined,
        }),
      );
    }
  }
  return ids;
}

interface MemberRef {
  id: number;
  name: string;
  /**
   * Holds a city label for local members: it is compared with `cityLabel` to find people of the
   * same city.
   */
  network: string;
}

/**
 * Gives each event random attendees and puts about half of them in its room if the event is live
 * or still to come. Past events get attendance only.
 */
async function seedCrowd(seeder: Seeder, eventIds: number[], members: MemberRef[]): Promise<void> {
  const { ctx, rnd, now } = seeder;
  const attend = ctx.db.statement(
    'INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const checkin = seedCheckInStatement(ctx.db);
  const timeOf = ctx.db.statement('SELECT start_utc, effective_end_utc FROM events WHERE id = ?');
  for (const id of eventIds) {
    // One event in five is busy. The number is an upper limit, since the same member can be drawn
    // again and the conflict clause then keeps the first row.
    const count = rnd.chance(0.2) ? rnd.int(8, 20) : rnd.int(0, 6);
    const { start_utc, effective_end_utc } = (await timeOf.get(id)) as {
      start_utc: string;
      effective_end_utc: string;
    };
    // The times are compared as text, all in the form `utcText` gives. The start belongs to the
    // event and the end does not, so an event that ends at this very moment counts neither as live
    // nor as upcoming.
    const live = start_utc <= utcText(now) && effective_end_utc > utcText(now);
    const upcoming = start_utc > utcText(now);
    for (let k = 0; k < count && members.length > 0; k++) {
      const who = rnd.pick(members);
      await attend.run(id, who.id, rnd.chance(0.7) ? 1 : 2, nowText());
      if ((live || upcoming) && rnd.chance(0.5))
        await checkin.run(id, who.id, live ? 'live' : 'pre', nowText());
    }
  }
}

/**
 * Checks in the first `count` members of the list, or fewer if it is shorter. It draws nothing at
 * random and adds no attendance, so the caller decides by the order of the list who is in the
 * room.
 */
async function fillRoom(
  seeder: Seeder,
  eventId: number,
  room: 'live' | 'pre',
  members: MemberRef[],
  count: number,
): Promise<void> {
  const stmt = seedCheckInStatement(seeder.ctx.db);
  for (const who of members.slice(0, count)) await stmt.run(eventId, who.id, room, nowText());
}

/**
 * Spoken in turn, the friend first. Keep the number of lines even: conversations repeat the list,
 * and with an odd number each line would change speaker on the next round.
 */
const CHAT_LINES = [
  'Hey! Great to match with you 😊',
  'Are you going to the show on Saturday?',
  'Yes! I got free tickets through the app.',
  'Nice, me too. Want to grab a drink before?',
  'Sounds good. There is a nice bar right next door.',
  'See you at 7 then?',
  'Perfect 👍',
  'How did you hear about this event?',
  'A friend told me, and then it showed up in Trending.',
  'Haha same here.',
];

/**
 * Builds the demo member's attendance, tickets, matches, requests and inbox from what is already
 * stored, so events and ticket types must be in place. Everything happens in the first city.
 */
async function seedDemoLife(seeder: Seeder, demo: MemberRef, members: MemberRef[]): Promise<void> {
  const { ctx, rnd, now } = seeder;
  const sf = cityLabel(CITIES[0]);
  // Soonest first, which the later steps count on: the first six are attended, the first one's
  // room is filled, and the first eight appear in the inbox.
  const upcoming = (await ctx.db.values(
    `SELECT id FROM events WHERE city = ? AND archived = 0 AND start_utc > ? ORDER BY start_utc LIMIT 12`,
    sf,
    utcText(now),
  )) as number[];
  const live = (await ctx.db.values(
    `SELECT id FROM events WHERE city = ? AND archived = 0 AND start_utc <= ? AND effective_end_utc > ? ORDER BY id`,
    sf,
    utcText(now),
    utcText(now),
  )) as number[];
  // Unlike in `seedCrowd`, a later status replaces the earlier one. An event first stored with
  // status 2 changes to 1 when the demo member gets a ticket for it below.
  const attend = ctx.db.statement(
    `INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (event_id, member_id) DO UPDATE SET status = excluded.status`,
  );
  for (const [i, id] of upcoming.slice(0, 6).entries()) {
    await attend.run(id, demo.id, i < 4 ? 1 : 2, nowText());
  }

  // free tickets: a main ticket for two events, a guest ticket for one
  const offers = (await ctx.db.all(
    `SELECT t.id, t.event_id FROM ticket_types t JOIN events e ON e.id = t.event_id
       WHERE e.city = ? AND e.start_utc > ? AND t.position = 0 AND t.claimed + 2 <= t.total
       ORDER BY e.start_utc LIMIT 2`,
    sf,
    utcText(now),
  )) as { id: number; event_id: number }[];
  // The query asks for two free places, as the first offer takes both a main and a guest ticket.
  // Only position 0 is read, so the two offers belong to two different events.
  for (const [i, offer] of offers.entries()) {
    const tickets = i === 0 ? ['Main', 'Guest'] : ['Main'];
    for (const contact of tickets) {
      await ctx.db.run(
        `INSERT INTO tickets (event_id, member_id, ticket_type_id, contact_type, contact_name, booking_id, created_at,
                              door_version)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        offer.event_id,
        demo.id,
        offer.id,
        contact,
        contact === 'Main' ? demo.name : 'Alex Guest',
        newBookingId(),
        nowText(),
        newDoorVersion(),
      );
      // Raised once per ticket, so that the count includes the tickets just added.
      await ctx.db.run('UPDATE ticket_types SET claimed = claimed + 1 WHERE id = ?', offer.id);
    }
    await attend.run(offer.event_id, demo.id, 1, nowText());
  }

  const local = members.filter((m) => m.network === sf);
  // Twelve is the highest index the slices below reach. With fewer local members some of them
  // would come up short, so the whole member list is used instead.
  const pool = local.length >= 12 ? local : members;
  const request = ctx.db.statement(
    `INSERT INTO meet_requests (from_member, to_member, status, event_key, kind, created_at)
     VALUES (?, ?, 0, ?, ?, ?)
     ON CONFLICT (from_member, to_member) DO UPDATE SET status = excluded.status, event_key = excluded.event_key,
       kind = excluded.kind, created_at = excluded.created_at`,
  );
  // matches with conversations
  const matches = pool.slice(0, 3);
  // A match takes three kinds of rows: a request in each direction and the match itself, all with
  // the same key and time. The friends were matched one, two and three days ago.
  for (const [i, friend] of matches.entries()) {
    const when = utcText(now - (i + 1) * DAY_MS);
    const key = live[0] ? String(live[0]) : 'EXPLORE_IN_CITY';
    await request.run(demo.id, friend.id, key, 'live', when);
    await request.run(friend.id, demo.id, key, 'live', when);
    // The pair is stored with the lower id first, so it has one form whoever asked: demo 9 and
    // friend 4 give 4 and 9. The conflict clause can then recognise a pair that is already there.
    const [a, b] = demo.id < friend.id ? [demo.id, friend.id] : [friend.id, demo.id];
    await ctx.db.run(
      'INSERT INTO matches (member_a, member_b, event_key, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      a,
      b,
      key,
      when,
    );
    // the first conversation is long enough to page through
    const lines = i === 0 ? 45 : rnd.int(3, 8);
    // Begins an hour after the match, with seven minutes between messages. The longest
    // conversation, 45 lines, takes 5 hours and 8 minutes and so ends well before now.
    const start = now - (i + 1) * DAY_MS + HOUR;
    for (let n = 0; n < lines; n++) {
      const fromDemo = n % 2 === 1;
      // Only a closing message from the friend can be unseen, and not in the third conversation.
      // The first one ends on index 44, an even one and so the friend's, which means it has an
      // unread message.
      const last = n === lines - 1;
      await ctx.db.run(
        'INSERT INTO chat_messages (sender, receiver, text, image, seen, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
        fromDemo ? demo.id : friend.id,
        fromDemo ? friend.id : demo.id,
        CHAT_LINES[n % CHAT_LINES.length],
        '',
        last && !fromDemo && i !== 2 ? 0 : 1,
        utcText(start + n * 7 * 60 * 1000),
      );
    }
  }

  // people waiting for an answer, in rooms and in city discovery (all within the last 24 hours)
  for (const [i, person] of pool.slice(3, 8).entries()) {
    // People 0, 2 and 4 ask from an upcoming event's room if there is one, the others from city
    // discovery. The kind of the request is derived from the key, so the two agree.
    const key = i % 2 === 0 && upcoming[i] ? String(upcoming[i]) : 'EXPLORE_IN_CITY';
    await request.run(
      person.id,
      demo.id,
      key,
      key === 'EXPLORE_IN_CITY' ? 'user' : 'pre',
      utcText(now - (i + 1) * HOUR),
    );
  }
  // people in the demo member's rooms
  if (live[0]) await fillRoom(seeder, live[0], 'live', pool.slice(3, 12), 6);
  // The slice starts at index 2, so one of the demo member's matches is in this room along with
  // people whose requests are waiting.
  if (upcoming[0]) await fillRoom(seeder, upcoming[0], 'pre', pool.slice(2, 10), 5);

  await seedDemoInbox(seeder, demo, upcoming, pool);
}

async function seedDemoInbox(
  seeder: Seeder,
  demo: MemberRef,
  upcoming: number[],
  pool: MemberRef[],
): Promise<void> {
  const { ctx, now } = seeder;
  const eventName = ctx.db.statement('SELECT name, image FROM events WHERE id = ?');
  const messages: Parameters<typeof insertInboxMessage>[2][] = [];
  messages.push({
    title: 'Welcome to KAVORI!',
    message: 'Discover events near you, claim free tickets and meet people who are going.',
  });
  for (const [i, id] of upcoming.slice(0, 8).entries()) {
    const e = (await eventName.get(id)) as { name: string; image: string };
    messages.push(
      i % 2 === 0
        ? {
            title: `${e.name} is coming up`,
            message: `Don't miss ${e.name}. People are already in the Pre-Event room.`,
            eventId: id,
            image: e.image,
          }
        : {
            title: 'Free tickets available',
            message: `Free tickets for ${e.name} are going fast!`,
            eventId: id,
            clientTool: true,
            link: `https://example.org/offers/${id}`,
            image: e.image,
          },
    );
  }
  // These members come after those used for matches and requests, so the notice is about somebody
  // the demo member has no contact with yet.
  pool.slice(8, 12).forEach((person) =>
    messages.push({
      title: 'Someone new joined',
      message: 'A new member joined an event you are attending.',
      aboutMemberId: person.id,
    }),
  );
  // Fills the inbox up to 32 messages. Some have no title and some carry a link, so that each form
  // of message turns up in the list.
  while (messages.length < 32) {
    const n = messages.length;
    messages.push({
      title: n % 3 === 0 ? '' : `Weekly picks #${n}`,
      message: 'Our picks for this week: live music, food markets and more in your city.',
      clientTool: n % 4 === 0,
      link: n % 4 === 0 ? 'https://example.org/weekly' : '',
    });
  }
  const read = ctx.db.statement('UPDATE inbox_messages SET is_read = 1 WHERE id = ?');
  // the welcome comes first and is the oldest; the newest six stay unread
  for (const [i, msg] of messages.entries()) {
    // Five hours apart and written oldest first: of 32 messages the first is 160 hours old and the
    // last 5. The ids therefore rise with the time sent.
    const row = await insertInboxMessage(ctx, demo.id, {
      ...msg,
      sentAt: utcText(now - (messages.length - i) * 5 * HOUR),
    });
    if (i < messages.length - 6) await read.run(row.id);
  }
}

/**
 * Splits the members into the demo member, undefined if there is none, and all others. The order
 * by id keeps the slices taken from `others` the same from run to run.
 */
async function memberRefs(ctx: ServiceContext): Promise<{ demo?: MemberRef; others: MemberRef[] }> {
  const rows = (await ctx.db.all(
    'SELECT id, name, network, email FROM members ORDER BY id',
  )) as (MemberRef & {
    email: string | null;
  })[];
  return {
    demo: rows.find((r) => r.email === DEMO_EMAIL),
    others: rows
      .filter((r) => r.email !== DEMO_EMAIL)
      .map(({ id, name, network }) => ({ id, name, network })),
  };
}

/** Venues, events and the demo member's data for a new database. */
export async function seedEvents(ctx: ServiceContext, pictures: SeedPictures): Promise<void> {
  // A fixed seed gives the same draws for the same sequence of calls. The dates still differ
  // between databases, as they are counted from `now`.
  const seeder: Seeder = {
    ctx,
    rnd: seededRandom(20240601),
    now: Date.now(),
    pictures,
    categories: await categoriesOf(ctx),
  };
  // One transaction, so a failure in a late step does not leave a database with venues but no
  // events.
  await ctx.db.transaction(async () => {
    const venues = await seedVenues(seeder);
    const artists = await seedArtists(seeder);
    const eventIds = await seedCityEvents(seeder, venues, artists);
    const { demo, others } = await memberRefs(ctx);
    await seedCrowd(seeder, eventIds, others);
    if (demo) await seedDemoLife(seeder, demo, others);
  });
}

/**
 * Tops up the recurring demo events of every city for the coming days: one live now, one later
 * today and one this weekend, each added only when its slot has none yet (the recurring key names
 * the slot). Nothing is deleted.
 */
export async function topUpRecurringEvents(ctx: ServiceContext, pictures: SeedPictures): Promise<void> {
  // The seed changes with the hour, so later runs do not repeat the same ticket numbers and texts.
  const seeder: Seeder = {
    ctx,
    rnd: seededRandom(Math.floor(Date.now() / HOUR)),
    now: Date.now(),
    pictures,
    categories: await categoriesOf(ctx),
  };
  const { now, rnd } = seeder;
  const exists = ctx.db.statement('SELECT 1 FROM events WHERE recurring_key = ?');
  // The lowest id is the venue `seedVenues` added first, the one at the city's centre. The aliases
  // give the row the field names of `SeedVenue`; the city itself is added afterwards.
  const venueOf = ctx.db.statement(
    `SELECT id, name, image, latitude AS lat, longitude AS lng, address FROM venues
     WHERE city = ? AND kind = 'venue' ORDER BY id LIMIT 1`,
  );
  const { others } = await memberRefs(ctx);
  await ctx.db.transaction(async () => {
    for (const [c, city] of CITIES.entries()) {
      const venueRow = (await venueOf.get(cityLabel(city))) as Omit<SeedVenue, 'city'> | undefined;
      // A city without a venue is passed over, since an event takes its position, address and
      // picture from one.
      if (!venueRow) continue;
      const venue: SeedVenue = { ...venueRow, city };
      const today = localDate(now, city.timezone);
      const dayKey = `${today.year}-${today.month}-${today.day}`;
      const [, dayEnd] = localDayWindow(now, city.timezone);
      const [weekendStart] = weekendWindow(now, city.timezone);
      // Blocks begin at 0, 6, 12 and 18 o'clock UTC, so 14:37 gives 12:00. All runs within a block
      // build the same key.
      const sixHourBlock = Math.floor(now / (6 * HOUR)) * 6 * HOUR;
      // The live event lasts eight hours in a block of six, so it still covers the first two hours
      // of the next block if the top-up runs late. The weekend event is six hours long in either
      // case: from hour 20 to 26 of the weekend, or from one to seven hours from now once that is
      // later.
      const slots: { key: string; name: string; start: number; end: number; offer: boolean }[] = [
        {
          key: `live:${city.locality}:${utcText(sixHourBlock)}`,
          name: `${city.locality} Live Social`,
          start: sixHourBlock,
          end: sixHourBlock + 8 * HOUR,
          offer: true,
        },
        {
          key: `later:${city.locality}:${dayKey}`,
          name: `${city.locality} After Dark`,
          start: Math.min(now + 2 * HOUR, dayEnd - 30 * 60 * 1000),
          end: dayEnd + 2 * HOUR,
          offer: c % 2 === 0,
        },
        {
          key: `weekend:${city.locality}:${utcText(weekendStart)}`,
          name: `${city.locality} Weekend Festival`,
          start: Math.max(weekendStart + 20 * HOUR, now + HOUR),
          end: Math.max(weekendStart + 26 * HOUR, now + 7 * HOUR),
          offer: true,
        },
      ];
      for (const slot of slots) {
        // In the last half hour of the local day the "later" start, capped at 30 minutes before
        // midnight, is no longer ahead. The live event is exempt, as it is meant to have started.
        if (slot.start <= now && slot.key.startsWith('later')) continue;
        // Makes repeated runs harmless: `insertEvent` stores the key with the event, and the next
        // run finds it here.
        if (await exists.get(slot.key)) continue;
        const category = seeder.categories[(c + slot.key.length) % seeder.categories.length];
        const id = await insertEvent(seeder, {
          name: slot.name,
          category,
          city,
          venue,
          start: slot.start,
          end: slot.end,
          sponsored: slot.key.startsWith('weekend'),
          tickets: slot.offer ? ticketOffer(rnd) : undefined,
          recurringKey: slot.key,
        });
        // a live room worth entering: people already there with discovery on
        if (slot.key.startsWith('live')) {
          const local = others.filter((m) => m.network === cityLabel(city));
          await fillRoom(seeder, id, 'live', (local.length >= 4 ? local : others).slice(0, 4), 4);
        }
        // Each city begins five members further on, so the same people do not attend everywhere.
        // The lower limit of 1 avoids a remainder by zero when there are no members. The list does
        // not wrap round: with 12 members the third city starts at index 10 and gets only two.
        const crowd = others.slice((c * 5) % Math.max(1, others.length)).slice(0, 6);
        for (const who of crowd) {
          await ctx.db.run(
            'INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, 1, ?) ON CONFLICT DO NOTHING',
            id,
            who.id,
            nowText(),
          );
        }
      }
    }
  });
}
