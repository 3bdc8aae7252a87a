// A clock and timers that the test drives, and frames that are drawn at once or when the test says.
import type { Clock } from '../../../src/platform/types.ts';
import type { PageLife } from './life.ts';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private time = 1_700_000_000_000;
  private nextTimer = 1;
  private framesHeld = false;
  private frameQueue: Array<() => void> = [];

  constructor(private readonly life: PageLife) {
    // Leaving in the middle of `advance` also ends its loop, since no timer is left to find.
    life.onLeave(() => (this.timers = []));
  }

  /** Moves the clock on, running the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    // The list is searched afresh on each turn because a callback may add or clear timers; one
    // added within the span still runs in this call.
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      // Removed or moved on before the callback runs, so the callback sees the list up to date. An
      // interval of 100 under `advance(250)` runs at 100 and 200 and is next due at 300.
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      this.life.guard(due.fn);
    }
    this.time = end;
  }

  holdFrames(): void {
    this.framesHeld = true;
  }

  drawFrame(): void {
    // Emptied first, so work queued by these callbacks waits for the next frame.
    const fns = this.frameQueue.splice(0);
    fns.forEach((fn) => this.life.guard(fn));
  }

  frameWaiting(): number {
    return this.frameQueue.length;
  }

  timerCount(): number {
    return this.timers.length;
  }

  now = (): number => this.time;
  setTimeout = (fn: () => void, ms: number): number => this.addTimer(fn, ms, null);
  clearTimeout = (id: number): void => this.dropTimer(id);
  setInterval = (fn: () => void, ms: number): number => this.addTimer(fn, ms, ms);
  clearInterval = (id: number): void => this.dropTimer(id);
  beforeFrame = (fn: () => void): void => {
    if (this.framesHeld) this.frameQueue.push(fn);
    else this.life.guard(fn);
  };

  private addTimer(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextTimer++;
    // A page already left gets an id but no timer. An interval steps by at least 1, as a step of 0
    // would keep `advance` looping forever.
    if (!this.life.left)
      this.timers.push({ id, at: this.time + Math.max(0, ms), fn, every: every === null ? null : Math.max(1, every) });
    return id;
  }

  private dropTimer(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }
}
