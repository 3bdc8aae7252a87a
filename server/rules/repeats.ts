import { sha256 } from '../security.ts';

/** How long a sign-in call just accepted is answered alike when the same call comes again. */
export const REPEAT_WINDOW_MS = 60_000;
/** The most answers kept at once; sign-ins are rate limited, so this is far more than a minute brings. */
const MOST_KEPT = 5_000;

/**
 * Answers given to calls just accepted, kept in memory for a minute by a hash of what named them (the number, the
 * code, the device): a phone or a middlebox that sends the call again, its first reply lost, gets the same answer
 * instead of a refusal of a code already used. Nothing is kept in the database, nor in clear.
 */
export class RecentAnswers<T> {
  private readonly answers = new Map<string, { at: number; answer: T }>();

  constructor(private readonly windowMs = REPEAT_WINDOW_MS) {}

  private static keyOf(parts: readonly unknown[]): string {
    return sha256(JSON.stringify(parts));
  }

  /** The answer given to the same call within the window, if any. */
  get(parts: readonly unknown[], now: number): T | undefined {
    const kept = this.answers.get(RecentAnswers.keyOf(parts));
    return kept && now - kept.at < this.windowMs ? kept.answer : undefined;
  }

  keep(parts: readonly unknown[], answer: T, now: number): void {
    // Answers are kept in the order given: the oldest go first, once out of the window or beyond the bound.
    for (const [key, kept] of this.answers) {
      if (now - kept.at < this.windowMs && this.answers.size < MOST_KEPT) break;
      this.answers.delete(key);
    }
    const key = RecentAnswers.keyOf(parts);
    this.answers.delete(key);
    this.answers.set(key, { at: now, answer });
  }
}
