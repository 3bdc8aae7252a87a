// The phone's key-value store, held in a map the test reads and fills.
import type { Store } from '../../../src/platform/types.ts';

export class FakeStore implements Store {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get = (key: string): string | null => this.data.get(key) ?? null;
  set = (key: string, value: string): void => void this.data.set(key, String(value));
  remove = (key: string): void => void this.data.delete(key);
}
