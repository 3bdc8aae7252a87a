// One way to talk to the back end. POST bodies are the JSON text of the fields in the caller's
// order, sent as form data so that no preflight is needed; an absent value goes out as null.
import { platform } from '../platform/index.ts';

export type Fields = Record<string, unknown>;
export type OnReply = (reply: unknown) => void;

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

const GET_ENDPOINTS = new Set([
  'delivery_slot',
  'about_us_screen',
  'privacy_policy_screen',
  'refund_policy_screen',
  'terms_conditions_screen',
]);

/** The back-end base address, ending in `mgmt_panel/`. */
export function server_url(): string {
  return platform().settings.backendUrl;
}

export function bodyText(fields: Fields | null): string {
  if (fields === null) return '';
  return JSON.stringify(fields, (_key, value: unknown) => (value === undefined ? null : value));
}

/**
 * Sends one call. On a JSON reply `onReply` runs with it; on no connection, an HTTP error or a
 * reply that is not JSON, `onFail` runs (by default nothing happens). Never rejects.
 */
export function call(
  endpoint: string,
  fields: Fields | null,
  onReply: OnReply,
  onFail: () => void = () => undefined,
): void {
  const p = platform();
  const get = GET_ENDPOINTS.has(endpoint);
  const request = {
    method: get ? ('GET' as const) : ('POST' as const),
    url: server_url() + endpoint,
    contentType: get ? null : FORM,
    body: get ? null : bodyText(fields),
  };
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      p.reportError(error);
    }
  };
  p.transport.send(request).then(
    (reply) => {
      let parsed: unknown;
      try {
        if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
        parsed = JSON.parse(reply.text);
      } catch {
        return guard(onFail);
      }
      guard(() => onReply(parsed));
    },
    () => guard(onFail),
  );
}
