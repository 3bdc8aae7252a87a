// The part of the load generator's interface that the benchmarks use.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** A sequence each connection sends in turn, over and over. */
    requests?: Request[];
    connections?: number;
    duration?: number;
    workers?: number;
    /** A file (in workers mode) whose default export sets up each connection, e.g. with `client.setRequests`. */
    setupClient?: string;
  }
  interface Histogram {
    average: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
