// The state of one walk of the back-end check: the records so far, the values the next requests
// carry, and the operator it reports to.
import { type Endpoint, requestFor } from '../../src/core/api.ts';
import type { Browsing, Caller } from '../../src/core/keys.ts';
import { type CallRecord, probe, type ProbeOptions, type Use } from './probe.ts';

/** What the check tells the operator while it runs, and how it asks them for a text. */
export interface Operator {
  progress(line: string): void;
  say(line: string): void;
  ask(question: string): Promise<string>;
}

export interface WalkOptions extends ProbeOptions {
  pincode?: string;
  outlet?: string;
  signedIn: boolean;
  cart: boolean;
  /** The version the check says it is, as a phone's installed version. */
  version: string;
  /** A fresh random device id, as a new phone makes one. */
  newDeviceId: () => string;
  /**
   * How long the whole run may wait on the back end (the time the operator takes to answer is not counted); the
   * calls left when it is up are not sent, and are findings. None unless told.
   */
  deadlineMs?: number;
}

/** A walk's state: what it has found so far, and the values its next requests carry. */
export class Walker {
  readonly records: CallRecord[] = [];
  caller: Caller = {
    store_code: null,
    access_key: null,
    deviceId: null,
    cart_order_id: null,
    mobile_number: null,
    order_type: 'Home Delivery',
  };
  browsing: Browsing = { CatId: null, SubCatId: '0', searchStr: null, brandcode: null, sort_by_price: null };

  readonly operator: Operator;
  private readonly started = performance.now();
  /** The time spent waiting on the operator's answers. */
  private asking = 0;

  constructor(
    readonly options: WalkOptions,
    operator: Operator,
  ) {
    this.operator = {
      progress: (line) => operator.progress(line),
      say: (line) => operator.say(line),
      ask: async (question) => {
        const from = performance.now();
        try {
          return await operator.ask(question);
        } finally {
          this.asking += performance.now() - from;
        }
      },
    };
  }

  /** What is left of the run's time, in milliseconds; infinite without a deadline. */
  private left(): number {
    const deadline = this.options.deadlineMs ?? Number.POSITIVE_INFINITY;
    return deadline - (performance.now() - this.started - this.asking);
  }

  /** Sends one call of the app's `endpoint` with the request it builds from `args`, read by its reader. */
  async call<Args extends unknown[], T>(endpoint: Endpoint<Args, T>, args: Args, use: Use): Promise<T | null> {
    const { name } = endpoint;
    this.operator.progress(`${this.records.length + 1}: ${name}`);
    const left = Math.floor(this.left());
    if (left <= 0) {
      const problem = `not asked: the check's ${(this.options.deadlineMs ?? 0) / 1000} s were up`;
      const method = requestFor(this.options.base, name, endpoint.request(...args)).method;
      this.records.push({ endpoint: name, method, status: null, ms: 0, ...use, findings: [] });
      this.breaks('(reply)', problem);
      return null;
    }
    const timeoutMs = Math.min(this.options.timeoutMs, left);
    const { record, value } = await probe({ ...this.options, timeoutMs }, endpoint, args, use);
    this.records.push(record);
    return value;
  }

  /** The walk cannot go on without an entry of this list: said against the call that gave none. */
  needEntry(found: unknown[] | null, what: string): boolean {
    if (found === null) return false;
    if (found.length > 0) return true;
    this.breaks('(reply)', `an empty list where the app needs ${what}`);
    return false;
  }

  /** A check not made, listed in the report with the reason; `asked` when the operator asked for it. */
  skip(endpoint: string, use: Use, reason: string, asked = false): void {
    const method = endpoint.startsWith('(') ? null : requestFor(this.options.base, endpoint, null).method;
    this.records.push({ endpoint, method, status: null, ms: 0, ...use, findings: [], skipped: { reason, asked } });
  }

  /** A fault that breaks the app, said against the last call made. */
  breaks(field: string, problem: string): void {
    this.records[this.records.length - 1]?.findings.push({ field, problem, severity: 'breaks', count: 1 });
  }
}
