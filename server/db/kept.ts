import type { Db } from './connection.ts';
import { fullySynced } from './database.ts';

/**
 * What a group of kept values depends on. `shop`: customers and their keys, outlets, offers, products, prices and
 * stock. `carts`: open carts and what is worked out from their lines.
 */
export type KeptGroup = 'shop' | 'carts';

/** A kept value is shared by every caller, so none may change it: a record, or a list and its records, frozen. */
export function frozen<T>(value: T): T {
  if (Array.isArray(value)) for (const item of value) Object.freeze(item);
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

/** Kept maps grow no bigger than this; past it a map starts afresh. */
const MOST = 10_000;

/** How a gathered write came out: its result, or what it threw (passed on as it is, an Error or not). */
type Outcome = { ok: true; value: unknown } | { ok: false; error: Error };

/** A write waiting for the turn's commit, and the caller waiting for its outcome. */
interface Gathered {
  untouched: KeptGroup[];
  write: () => unknown;
  /** Committed with full synchronous writes (`fullySynced`): so is everything gathered with it. */
  durable: boolean;
  done: (outcome: Outcome) => void;
}

/**
 * Values read from the database and kept in memory for as long as nothing has written to it since. A write by this
 * connection moves SQLite's count of changed rows (`total_changes()`, answered from memory without touching the
 * file); a commit by another connection (an operator command in another process) moves `data_version`, asked at
 * most once per turn of the event loop (the requests a turn takes in arrived before it, so they are answered as of
 * its start) and inside every write transaction. Either drops the kept values before the next read. A write that
 * changes only what a group does not depend on (a cart line, the request counts) leaves that group standing
 * (`aside`).
 */
export class KeptReads {
  private readonly changes;
  private readonly version;
  private readonly writeTransaction;
  private readonly gatheredTransaction;
  /** Writes gathered in this turn of the event loop, committed together at its end (`together`). */
  private gathered: Gathered[] = [];
  private readonly settleNow = () => this.settle();
  /** Calls waiting for the writes gathered so far (`afterGathered`): they go on once those are committed. */
  private waiting: { promise: Promise<void>; resolve: () => void } | null = null;
  private readonly groups = new Map<KeptGroup, { changes: number; version: number; maps: Map<unknown, unknown>[] }>();
  /** Groups that the write under way leaves as they are. */
  private readonly held = new Set<KeptGroup>();
  /** `data_version` as asked in this turn of the event loop; undefined from the next turn on. */
  private versionNow: number | undefined;
  private readonly endOfTurn = () => {
    this.versionNow = undefined;
  };

  constructor(private readonly db: Db) {
    this.changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.version = db.prepare<[], number>('PRAGMA data_version').pluck();
    // Made once: a transaction function is costly to make for every write.
    this.writeTransaction = db.transaction((untouched: KeptGroup[], write: () => unknown) =>
      this.holding(untouched, write),
    );
    this.gatheredTransaction = db.transaction((batch: Gathered[], outcomes: Outcome[]) => {
      for (const { untouched, write } of batch) {
        try {
          // Inside the turn's transaction each write has a savepoint of its own: one that fails takes back only its
          // own changes.
          outcomes.push({ ok: true, value: this.writeTransaction(untouched, write) });
        } catch (error) {
          this.forget(untouched);
          // SQLite itself ended the transaction (a full disk, a lost file): what went before is gone too.
          if (!db.inTransaction) throw error;
          outcomes.push({ ok: false, error: error as Error });
        }
      }
    });
  }

  /** A map of values of the group, emptied whenever the database changes under them. */
  map<K, V>(group: KeptGroup): Map<K, V> {
    const map = new Map<K, V>();
    this.groupOf(group).maps.push(map);
    return map;
  }

  /**
   * The kept value under `key`, else what `read` gives, kept from now on. What is read inside a transaction is kept
   * only where the transaction writes nothing the group depends on: a rollback would otherwise leave a kept value
   * that the database never held.
   */
  get<K, V>(group: KeptGroup, map: Map<K, V>, key: K, read: () => V): V {
    const held = this.held.has(group);
    if (!held) this.refresh(group);
    if (map.has(key)) return map.get(key) as V;
    const value = read();
    if (held || !this.db.inTransaction) {
      if (map.size >= MOST) map.clear();
      map.set(key, value);
    }
    return value;
  }

  /**
   * Runs `write` in a write transaction of its own (taken at once) when it changes nothing the groups named in
   * `untouched` depend on: their values stay kept across it. Inside the transaction no other connection can
   * commit, so `data_version` is asked once, in it. Called inside another transaction it runs as part of that one,
   * keeping nothing across: the outer transaction may have changed anything, and may still roll back.
   */
  aside<T>(untouched: KeptGroup[], write: () => T): T {
    if (!this.db.open || this.db.inTransaction) return write();
    this.settle();
    try {
      return this.writeTransaction.immediate(untouched, write) as T;
    } catch (error) {
      this.forget(untouched);
      throw error;
    }
  }

  /**
   * As `aside`, but committed together with the other writes gathered in this turn of the event loop, in one write
   * transaction at its end (each write in a savepoint of its own, in the order they came): the outcome is given once
   * that transaction is committed, so nobody is told of a change before it is in the database. A commit costs far
   * more than a small write, and a busy server takes in many writes per turn. Anything else that reads or writes
   * the database first calls `settle`, so that it sees the gathered writes committed and comes after them. A
   * `durable` write (a placement) makes the turn's commit a fully synchronous one: the placements of a turn then
   * share one flush to the disk.
   */
  together<T>(untouched: KeptGroup[], write: () => T, durable = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.gathered.length === 0) setImmediate(this.settleNow);
      this.gathered.push({
        untouched,
        write,
        durable,
        done: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
      });
    });
  }

  /**
   * Null when no write is gathered; else what resolves once the writes gathered so far are committed and their
   * callers handed their outcomes. A call that must see them and come after them waits for it instead of committing
   * them at once (`settle`): the writes of the whole turn then still share one commit.
   */
  afterGathered(): Promise<void> | null {
    if (this.gathered.length === 0) return null;
    if (this.waiting === null) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      this.waiting = { promise, resolve };
    }
    return this.waiting.promise;
  }

  /** Commits the writes gathered so far (`together`) and hands each caller its outcome; a failed commit fails all. */
  settle(): void {
    const batch = this.gathered;
    if (batch.length === 0 || this.db.inTransaction) return;
    this.gathered = [];
    let outcomes: Outcome[] = [];
    if (!this.db.open) {
      for (const { write } of batch) outcomes.push(attempt(write));
    } else {
      try {
        const commit = () => this.gatheredTransaction.immediate(batch, outcomes);
        if (batch.some((g) => g.durable)) fullySynced(this.db, commit);
        else commit();
      } catch (error) {
        for (const { untouched } of batch) this.forget(untouched);
        outcomes = batch.map(() => ({ ok: false, error: error as Error }));
      }
    }
    batch.forEach(({ done }, i) => done(outcomes[i]!));
    // Those waiting for these writes go on after their callers.
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }

  /** What was read or mended during a write that is rolled back may never have been in the database. */
  private forget(groups: KeptGroup[]): void {
    for (const group of groups) for (const map of this.groupOf(group).maps) map.clear();
  }

  private holding(untouched: KeptGroup[], write: () => unknown): unknown {
    this.versionNow = this.version.get() ?? 0;
    setImmediate(this.endOfTurn);
    for (const group of untouched) this.refresh(group);
    for (const group of untouched) this.held.add(group);
    try {
      const result = write();
      const changes = this.changes.get() as number;
      for (const group of untouched) this.groupOf(group).changes = changes;
      return result;
    } finally {
      this.held.clear();
    }
  }

  /** Whether a write under way leaves the group standing (`aside`): only then may it mend kept values itself. */
  holds(group: KeptGroup): boolean {
    return this.held.has(group);
  }

  private groupOf(name: KeptGroup) {
    let group = this.groups.get(name);
    if (group === undefined) {
      group = { changes: -1, version: -1, maps: [] };
      this.groups.set(name, group);
    }
    return group;
  }

  /**
   * `data_version` as of this turn of the event loop: asked once per turn (the requests a turn takes in arrived before
   * it, so they are answered as of its start). A commit by another connection during the turn shows from the next
   * turn on, so whatever a reader keeps by this answer is dropped then, even if it was read after that commit.
   */
  turnVersion(): number {
    if (this.versionNow === undefined) {
      this.versionNow = this.version.get() ?? 0;
      setImmediate(this.endOfTurn);
    }
    return this.versionNow;
  }

  /** Drops the group's values when the database changed since they were read. */
  private refresh(name: KeptGroup): void {
    const group = this.groupOf(name);
    if (!this.db.open) {
      for (const map of group.maps) map.clear();
      return;
    }
    const changes = this.changes.get() as number;
    const version = this.turnVersion();
    if (changes === group.changes && version === group.version) return;
    for (const map of group.maps) map.clear();
    group.changes = changes;
    group.version = version;
  }
}

function attempt(write: () => unknown): Outcome {
  try {
    return { ok: true, value: write() };
  } catch (error) {
    return { ok: false, error: error as Error };
  }
}
