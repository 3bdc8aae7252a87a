// The app's script files: each runs once per page, through the runner the test gives (the page
// tests map each file to the module its bundle is built from).
import type { Scripts } from '../../../src/platform/types.ts';

export class FakeScripts implements Scripts {
  /** The script files the page asked for, in order, each once. */
  readonly loaded: string[] = [];
  private readonly runs = new Map<string, Promise<void>>();

  constructor(private readonly runner: (path: string) => Promise<unknown>) {}

  load = (path: string): Promise<void> => {
    let run = this.runs.get(path);
    if (!run) {
      this.loaded.push(path);
      run = this.runner(path).then(() => undefined);
      this.runs.set(path, run);
    }
    return run;
  };

  /** Resolves once every script asked for so far has run or failed. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.runs.values());
  }
}
