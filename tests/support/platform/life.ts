// The life of the page under test. Leaving it (open or back) drops what is still to come, as a
// real page change does: the facilities register here what they drop. A fault thrown by one of the
// page's callbacks is recorded, not thrown, so that a test can assert there was none.
export class PageLife {
  left = false;
  readonly errors: unknown[] = [];
  private readonly dropOnLeave: Array<() => void> = [];

  /** Runs `drop` when the page is left. */
  onLeave(drop: () => void): void {
    this.dropOnLeave.push(drop);
  }

  leave(): void {
    this.left = true;
    this.dropOnLeave.forEach((drop) => drop());
  }

  /** Runs one of the page's callbacks, recording what it throws. */
  guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.errors.push(error);
    }
  }
}
