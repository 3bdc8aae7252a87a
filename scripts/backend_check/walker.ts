// The state of one walk of the back-end check: the records so far, the values the next requests
// carry, and the operator it reports to.
import { type Fields, requestFor } from '../../src/core/api.ts';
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

  constructor(
    readonly options: WalkOptions,
    readonly operator: Operator,
  ) {}

  async call<T>(endpoint: string, fields: Fields | null, reader: (reply: unknown) => T, use: Use): Promise<T | null> {
    this.operator.progress(`${this.records.length + 1}: ${endpoint}`);
    const { record, value } = await probe(this.options, endpoint, fields, reader, use);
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
