/*
 * Drives the single pending action of the undo module through its three ways out: the timer,
 * "Undo" and a newer action. Every action writes its callbacks to a log, so the expected arrays
 * check order and count together.
 */
import { commitPending, offerUndo, pendingUndoText, undoPending, UNDO_MS } from './undo';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The pending action is module state and outlives a test; settling it while the fake clock is
  // still installed clears its timer and leaves the next test nothing.
  commitPending();
  jest.useRealTimers();
});

function action(text: string, log: string[]) {
  return { text, undo: () => log.push(`undo ${text}`), commit: () => log.push(`commit ${text}`) };
}

describe('an action offered for undo', () => {
  test.each([
    ['is committed once the time is up', (log: string[]) => jest.advanceTimersByTime(UNDO_MS), ['commit A']],
    ['is not committed before', () => jest.advanceTimersByTime(UNDO_MS - 1), []],
    [
      '"Undo" puts it back and nothing is sent, then or later',
      () => {
        undoPending();
        jest.advanceTimersByTime(UNDO_MS);
      },
      ['undo A'],
    ],
    [
      'a second action commits the first at once',
      (log: string[]) => {
        // A is settled before B's timer starts, so B still gets its full UNDO_MS.
        offerUndo(action('B', log));
        jest.advanceTimersByTime(UNDO_MS);
      },
      ['commit A', 'commit B'],
    ],
  ])('%s', (_what, then, expected) => {
    const log: string[] = [];
    offerUndo(action('A', log));
    expect(pendingUndoText()).toBe('A');
    then(log);
    expect(log).toEqual(expected);
  });

  test('each is settled once: a late timer after Undo does nothing', () => {
    const log: string[] = [];
    offerUndo(action('A', log));
    undoPending();
    // The first call cleared the pending action and its timer, so these find nothing to settle.
    undoPending();
    commitPending();
    jest.advanceTimersByTime(UNDO_MS * 2);
    expect(log).toEqual(['undo A']);
    expect(pendingUndoText()).toBeUndefined();
  });
});
