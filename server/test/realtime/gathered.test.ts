/*
 * Checks how pieces of room news, each with the members it is withheld from, become frames, and
 * when they are sent. The table gives gathered pieces and the exact frames expected of them: one
 * for the room, then one for each withheld member who still has something to hear. The last test
 * drives the gatherer with mocked timers, so its windows pass without real waiting.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';

import { framesOf, Gatherer, type Gathered } from '../../src/realtime/gathered';

const news = (item: string, exceptMembers: number[] = []): Gathered => ({ item, exceptMembers });

describe('gathered room news', () => {
  // The comparison is strict, so the order of items, members and frames counts. In the case with
  // two members, 7 is withheld twice but listed once.
  const cases: [string, Gathered[], ReturnType<typeof framesOf>][] = [
    ['one piece: one frame to everyone', [news('p1')], [{ items: ['p1'], exceptMembers: [] }]],
    [
      'several: one frame, in the order gathered',
      [news('p1'), news('p2'), news('p3')],
      [{ items: ['p1', 'p2', 'p3'], exceptMembers: [] }],
    ],
    [
      'a block: the blocked member is left out of the frame and hears the rest apart',
      [news('p1'), news('p2', [7]), news('p3')],
      [
        { items: ['p1', 'p2', 'p3'], exceptMembers: [7] },
        { items: ['p1', 'p3'], onlyMember: 7 },
      ],
    ],
    [
      'two members withheld from different pieces',
      [news('p1', [7]), news('p2', [8, 7]), news('p3', [8])],
      [
        { items: ['p1', 'p2', 'p3'], exceptMembers: [7, 8] },
        { items: ['p3'], onlyMember: 7 },
        { items: ['p1'], onlyMember: 8 },
      ],
    ],
    [
      'a member withheld from everything gets no frame at all',
      [news('p1', [7]), news('p2', [7])],
      [{ items: ['p1', 'p2'], exceptMembers: [7] }],
    ],
  ];
  for (const [what, gathered, frames] of cases)
    test(what, () => {
      assert.deepEqual(framesOf(gathered), frames);
    });

  test('holds each channel for the window from its first piece, then sends it whole', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const sent: [string, unknown[]][] = [];
      const gatherer = new Gatherer(50, (channel, gathered) =>
        sent.push([channel, gathered.map((g) => g.item)]),
      );
      gatherer.add('ev_1', news('a1'));
      mock.timers.tick(30);
      gatherer.add('ev_2', news('b1'));
      // This second piece does not extend the window: `ev_1` began at 0 and is due at 50, while
      // `ev_2` began at 30 and is due at 80.
      gatherer.add('ev_1', news('a2'));
      assert.deepEqual(sent, [], 'nothing before the window ends');
      mock.timers.tick(20);
      assert.deepEqual(sent, [['ev_1', ['a1', 'a2']]]);
      // A piece after the flush starts a window of its own.
      gatherer.add('ev_1', news('a3'));
      // Now at 80: `ev_2` is due, but `a3` came at 50 and would wait until 100.
      mock.timers.tick(30);
      assert.deepEqual(sent, [
        ['ev_1', ['a1', 'a2']],
        ['ev_2', ['b1']],
      ]);
      gatherer.flushAll();
      assert.deepEqual(sent.at(-1), ['ev_1', ['a3']], 'closing sends what is still held');
      // Passes the moment at which the timer for `a3` would have fired.
      mock.timers.tick(100);
      assert.equal(sent.length, 3, 'and nothing twice');
    } finally {
      mock.timers.reset();
    }
  });
});
