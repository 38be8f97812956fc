/**
 * The player's queue as plain values: which entries it holds and which one is active. Each
 * operation returns a new queue and says whether another entry (or none) became active, so the
 * binding knows when to load a different source.
 */

/** What the queue needs of an entry: the id that `skip` looks for. */
export interface QueueEntry {
  id: number;
}

export interface PlayerQueue<T extends QueueEntry> {
  readonly entries: readonly T[];
  /** The active entry's position; undefined exactly when the queue is empty. */
  readonly active: number | undefined;
}

export interface QueueChange<T extends QueueEntry> {
  queue: PlayerQueue<T>;
  /** The active position now names a different entry, or none: its source must be loaded anew. */
  activeChanged: boolean;
}

export function emptyQueue<T extends QueueEntry>(): PlayerQueue<T> {
  return { entries: [], active: undefined };
}

export function activeEntry<T extends QueueEntry>(queue: PlayerQueue<T>): T | undefined {
  return queue.active === undefined ? undefined : queue.entries[queue.active];
}

/** Appends the entries; into an empty queue the first of them becomes active. */
export function addEntries<T extends QueueEntry>(
  queue: PlayerQueue<T>,
  added: readonly T[],
): QueueChange<T> {
  if (added.length === 0) return { queue, activeChanged: false };
  const wasEmpty = queue.entries.length === 0;
  return {
    queue: { entries: [...queue.entries, ...added], active: wasEmpty ? 0 : queue.active },
    activeChanged: wasEmpty,
  };
}

/**
 * Takes out the entries at these positions; positions that name no entry are ignored. When the
 * active entry goes, the one that followed it moves up into its place (or the new last one, when
 * it was the last).
 */
export function removePositions<T extends QueueEntry>(
  queue: PlayerQueue<T>,
  positions: readonly number[],
): QueueChange<T> {
  const { entries, active } = queue;
  const doomed = new Set(
    positions.filter((at) => Number.isInteger(at) && at >= 0 && at < entries.length),
  );
  if (doomed.size === 0 || active === undefined) return { queue, activeChanged: false };
  const before = [...doomed].filter((at) => at < active).length;
  const kept = entries.filter((_, at) => !doomed.has(at));
  if (!doomed.has(active)) {
    return { queue: { entries: kept, active: active - before }, activeChanged: false };
  }
  return {
    queue: {
      entries: kept,
      active: kept.length === 0 ? undefined : Math.min(active - before, kept.length - 1),
    },
    activeChanged: true,
  };
}

/**
 * Makes the most recently added entry with this id active; undefined when no entry has that id.
 */
export function skipToId<T extends QueueEntry>(
  queue: PlayerQueue<T>,
  id: number,
): QueueChange<T> | undefined {
  let index = queue.entries.length - 1;
  while (index >= 0 && queue.entries[index].id !== id) index--;
  if (index === -1) return undefined;
  if (index === queue.active) return { queue, activeChanged: false };
  return { queue: { entries: queue.entries, active: index }, activeChanged: true };
}
