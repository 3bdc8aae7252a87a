// A scripted back end that records every request exactly as sent. Each endpoint answers with a
// scripted reply (for every request, for the next one only, or held until the test releases it);
// a request without any reply waits for ever, as one to a silent back end does.
import type { HttpReply, HttpRequest, Transport } from '../../../src/platform/types.ts';
import type { PageLife } from './life.ts';

export interface RecordedRequest extends HttpRequest {
  endpoint: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

/**
 * A scripted reply: any JSON value, one of the failures below, or a function of the request that
 * gives one of those.
 */
export type Responder = unknown;
type Scripted = unknown;

// Shared by every copy of this module, so that failures built before a page test resets the modules still count.
const FAILURE = Symbol.for('fake-platform.failure');
interface Failure {
  [FAILURE]: 'offline' | 'http' | 'raw';
  status?: number;
  text?: string;
}
export const offline = (): Failure => ({ [FAILURE]: 'offline' });
export const httpError = (status = 500): Failure => ({ [FAILURE]: 'http', status, text: '{"error":"server"}' });
/** A reply whose body is the given text as is (e.g. not JSON). */
export const rawReply = (text: string, status = 200): Failure => ({ [FAILURE]: 'raw', status, text });

const isFailure = (value: unknown): value is Failure => typeof value === 'object' && value !== null && FAILURE in value;

interface Pending {
  request: RecordedRequest;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
}

export class FakeTransport implements Transport {
  readonly requests: RecordedRequest[] = [];
  private readonly replyQueues = new Map<string, Responder[]>();
  private readonly defaults = new Map<string, Responder>();
  private readonly held = new Set<string>();
  private fallback: Responder = undefined;
  private pending: Pending[] = [];

  /** `backendUrl` gives the base address that endpoints are named after (the settings may change). */
  constructor(
    private readonly backendUrl: () => string,
    private readonly life: PageLife,
  ) {
    life.onLeave(() => (this.pending = []));
  }

  reply(endpoint: string, responder: Responder): void {
    this.defaults.set(endpoint, responder);
  }

  replyAll(responder: Responder): void {
    this.fallback = responder;
  }

  replyOnce(endpoint: string, responder: Responder): void {
    const queue = this.replyQueues.get(endpoint) ?? [];
    queue.push(responder);
    this.replyQueues.set(endpoint, queue);
  }

  hold(endpoint: string): void {
    this.held.add(endpoint);
  }

  release(endpoint: string, responder: Responder): void {
    const index = this.pending.findIndex((p) => p.request.endpoint === endpoint);
    if (index < 0) throw new Error(`no pending request to ${endpoint}`);
    const [entry] = this.pending.splice(index, 1);
    if (entry) this.answer(entry, responder);
  }

  sent(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  send = (request: HttpRequest): Promise<HttpReply> => {
    const recorded = this.record(request);
    if (this.life.left) return new Promise(() => undefined);
    return new Promise<HttpReply>((resolve, reject) => {
      const entry: Pending = { request: recorded, resolve, reject };
      if (this.held.has(recorded.endpoint)) return void this.pending.push(entry);
      const responder =
        this.replyQueues.get(recorded.endpoint)?.shift() ?? this.defaults.get(recorded.endpoint) ?? this.fallback;
      if (responder === undefined) return void this.pending.push(entry);
      this.answer(entry, responder);
    });
  };

  private record(request: HttpRequest): RecordedRequest {
    const base = this.backendUrl();
    const endpoint = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
    let json: unknown;
    try {
      json = request.body ? JSON.parse(request.body) : undefined;
    } catch {
      json = undefined;
    }
    const recorded = { ...request, endpoint, json };
    this.requests.push(recorded);
    return recorded;
  }

  private answer(entry: Pending, responder: Responder): void {
    if (this.life.left) return;
    const value =
      typeof responder === 'function' ? (responder as (r: RecordedRequest) => Scripted)(entry.request) : responder;
    if (isFailure(value)) {
      if (value[FAILURE] === 'offline') entry.reject(new Error('offline'));
      else entry.resolve({ status: value.status ?? 500, text: value.text ?? '' });
      return;
    }
    entry.resolve({ status: 200, text: JSON.stringify(value) });
  }
}
