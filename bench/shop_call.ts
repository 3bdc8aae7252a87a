// One call to the shop as the app makes it (its fields as the JSON text of a form post, or a GET), for
// the benches that play shoppers: the reply's JSON, decoded from the coding it came in, or null for a
// failure, a status other than 200 or a reply that is not JSON. The latency is to the reply's last byte.
import { type Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface ShopCall {
  agent: Agent;
  /** The shop's address, before `/mgmt_panel/`. */
  base: string;
  endpoint: string;
  fields: unknown;
  method?: string;
  /** The codings asked for, as a phone's web view asks; none when absent. */
  acceptEncoding?: string;
  /** Told the call's latency in milliseconds, whatever its outcome. */
  timed?: (ms: number) => void;
}

function decoded(body: Buffer, coding: string | undefined): Record<string, unknown> {
  const plain = coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
  return JSON.parse(plain.toString()) as Record<string, unknown>;
}

export function shopCall(call: ShopCall): Promise<Record<string, unknown> | null> {
  const method = call.method ?? 'POST';
  const body = method === 'GET' ? '' : JSON.stringify(call.fields);
  const headers: Record<string, string> = { 'content-type': FORM };
  if (call.acceptEncoding !== undefined) headers['accept-encoding'] = call.acceptEncoding;
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(`${call.base}/mgmt_panel/${call.endpoint}`, { method, agent: call.agent, headers }, (res) => {
      // Bodies are taken whole (compressed as they come); they are decoded after the clock has stopped.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => resolve(null));
      res.on('end', () => {
        call.timed?.(performance.now() - start);
        if (res.statusCode !== 200) return resolve(null);
        try {
          resolve(decoded(Buffer.concat(chunks), res.headers['content-encoding']));
        } catch {
          resolve(null);
        }
      });
    });
    req.on('error', () => resolve(null));
    req.end(body);
  });
}
