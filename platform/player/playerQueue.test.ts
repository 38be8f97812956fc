/*
 * Checks the queue operations on short queues of lettered entries, mostly as tables of cases. Each
 * operation's result is boiled down to letters, so that the entries left, the active one and the
 * reload flag are compared in one step. The cases about repeated ids rest on two of the shared
 * entries having the same id. The last test runs the operations one after another on a single
 * frozen queue, to show that they leave their input as it was.
 */
import { activeEntry, addEntries, emptyQueue, removePositions, skipToId } from './playerQueue';
import type { PlayerQueue, QueueChange } from './playerQueue';

interface Entry {
  id: number;
  name: string;
}

/** Entries named by letter; a sister station's entry reuses an id to show which match wins. */
const entry = (name: string, id = 0): Entry => ({ id, name });
/**
 * Both a and d take the default id 0, so a search for 0 has two candidates, while 501 and 502 name
 * one entry each.
 */
const a = entry('a');
const b = entry('b', 501);
const c = entry('c', 502);
const d = entry('d');

/**
 * Keeps the rule that `active` is undefined exactly when there are no entries: a position given
 * with an empty list is dropped. Without a position the first entry is active.
 */
const queueOf = (entries: Entry[], active?: number): PlayerQueue<Entry> => ({
  entries,
  active: entries.length === 0 ? undefined : (active ?? 0),
});

/** The change as letters: what is left, which entry is active, whether it must be loaded anew. */
const described = ({ queue, activeChanged }: QueueChange<Entry>) => ({
  entries: queue.entries.map(({ name }) => name).join(''),
  active: activeEntry(queue)?.name,
  activeChanged,
});

/** The skip that the case expects to find its entry. */
function skipped(queue: PlayerQueue<Entry>, id: number): QueueChange<Entry> {
  const change = skipToId(queue, id);
  // Throwing reports the id that was missing and also narrows the type, so callers get a change
  // that cannot be undefined.
  if (!change) throw new Error(`No entry with id ${id}`);
  return change;
}

describe('player queue', () => {
  describe('addEntries', () => {
    it.each([
      ['one entry into an empty queue', emptyQueue<Entry>(), [a], 'a', 'a', true],
      ['a list into an empty queue', emptyQueue<Entry>(), [b, c], 'bc', 'b', true],
      ['nothing into an empty queue', emptyQueue<Entry>(), [], '', undefined, false],
      ['entries after the active one', queueOf([a, b], 1), [c, d], 'abcd', 'b', false],
      ['nothing into a full queue', queueOf([a, b], 1), [], 'ab', 'b', false],
    ])('%s', (_, queue, added, entries, active, activeChanged) => {
      expect(described(addEntries(queue, added))).toEqual({ entries, active, activeChanged });
    });
  });

  describe('removePositions', () => {
    // a b c d with b active, unless the case says otherwise
    it.each([
      ['no positions', [], 1, 'abcd', 'b', false],
      ['an entry after the active one', [3], 1, 'abc', 'b', false],
      ['an entry before the active one, which moves up', [0], 1, 'bcd', 'b', false],
      ['the same position twice, as once', [0, 0], 1, 'bcd', 'b', false],
      ['positions that name no entry', [-1, 4, 1.5, Number.NaN], 1, 'abcd', 'b', false],
      ['the active entry: the next one takes its place', [1], 1, 'acd', 'c', true],
      ['the active entry and the ones around it', [0, 1, 2], 1, 'd', 'd', true],
      ['the active last entry: the new last one', [3], 3, 'abc', 'c', true],
      ['the active entry and everything after it', [3, 2, 1], 1, 'a', 'a', true],
      ['every entry', [2, 0, 3, 1], 2, '', undefined, true],
    ])('%s', (_, positions, activeAt, entries, active, activeChanged) => {
      // When the active entry goes, its new position is the old one less the removed positions
      // before it, capped at the last entry kept. Removing [0, 1, 2] with 1 active gives 1 - 1 =
      // 0, which is d; removing [3] with 3 active gives min(3, 2) = 2, which is c.
      const change = removePositions(queueOf([a, b, c, d], activeAt), positions);
      expect(described(change)).toEqual({ entries, active, activeChanged });
    });

    it('leaves an empty queue as it is', () => {
      expect(described(removePositions(queueOf([]), [0]))).toEqual({
        entries: '',
        active: undefined,
        activeChanged: false,
      });
    });
  });

  describe('skipToId', () => {
    // The active entry a has id 0 itself, yet a skip to 0 lands on d, because the search runs from
    // the end.
    const withRepeat = queueOf([a, b, d]);

    it.each([
      ['the most recently added entry with a repeated id', withRepeat, 0, 'd', true],
      ['the one entry with that id', withRepeat, 501, 'b', true],
      ['the entry that is already active', queueOf([a, b, d], 2), 0, 'd', false],
    ])('goes to %s', (_, queue, id, active, activeChanged) => {
      expect(described(skipped(queue, id))).toEqual({ entries: 'abd', active, activeChanged });
    });

    it.each([
      ['an id not in the queue', withRepeat],
      ['an empty queue', queueOf([])],
    ])('finds nothing in %s', (_, queue) => {
      // 502 is the id of c, which neither queue holds.
      expect(skipToId(queue, 502)).toBeUndefined();
    });
  });

  // Object.freeze is shallow, so the entries array is frozen separately from the queue around it.
  it('never changes the queue it is given', () => {
    // A frozen queue makes any write into it throw.
    const queue = Object.freeze(queueOf(Object.freeze([a, b, c]) as Entry[], 1));
    expect(described(addEntries(queue, [d])).entries).toBe('abcd');
    expect(described(removePositions(queue, [0, 1])).entries).toBe('c');
    expect(described(skipped(queue, 502)).active).toBe('c');
    expect(described({ queue, activeChanged: false })).toMatchObject({
      entries: 'abc',
      active: 'b',
    });
  });
});
