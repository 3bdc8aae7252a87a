// What the shopper sees move: dialogs recorded with scripted answers, page moves recorded (a move
// leaves the page), and the page's own events, which the test fires.
import type { Dialogs, Navigation, PageEvents } from '../../../src/platform/types.ts';
import type { PageLife } from './life.ts';

export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  /** Answers for the next confirmations, in order; true (OK) once they run out. */
  readonly confirmAnswers: boolean[] = [];

  alert = (message: string): void => void this.alerts.push(message);
  confirm = (message: string): boolean => {
    this.confirms.push(message);
    return this.confirmAnswers.shift() ?? true;
  };
}

export class FakeNavigation implements Navigation {
  readonly moves: string[] = [];
  backs = 0;

  constructor(
    private readonly life: PageLife,
    public address: string,
    public history: number,
  ) {}

  open = (address: string): void => {
    this.moves.push(address);
    this.life.leave();
  };
  back = (): void => {
    this.backs++;
    this.moves.push('<back>');
    this.life.leave();
  };
  historyLength = (): number => this.history;
  currentAddress = (): string => this.address;
}

// Once the document is parsed (or loaded), later callers run as on a real page: the built steps
// at once, the others queued.
export class FakePageEvents implements PageEvents {
  private built: Array<() => void> = [];
  private parsed: Array<() => void> = [];
  private loaded: Array<() => void> = [];
  private parsedFired = false;
  private loadedFired = false;

  constructor(private readonly life: PageLife) {}

  /** The page's regions are built, then its document is parsed. */
  fireParsed(): void {
    this.parsedFired = true;
    const fns = [...this.built.splice(0), ...this.parsed.splice(0)];
    fns.forEach((fn) => this.life.guard(fn));
  }

  fireLoaded(): void {
    this.loadedFired = true;
    const fns = this.loaded.splice(0);
    fns.forEach((fn) => this.life.guard(fn));
  }

  whenBuilt = (fn: () => void): void => (this.parsedFired ? this.life.guard(fn) : void this.built.push(fn));
  whenParsed = (fn: () => void): void =>
    this.parsedFired ? queueMicrotask(() => this.life.guard(fn)) : void this.parsed.push(fn);
  whenLoaded = (fn: () => void): void =>
    this.loadedFired ? queueMicrotask(() => this.life.guard(fn)) : void this.loaded.push(fn);
}
