import type { FastifyInstance } from 'fastify';
import type { InfoPage } from '../repositories/info.ts';

/** Endpoint and reply field of each information page. */
const PAGES: [endpoint: string, page: InfoPage, field: string][] = [
  ['about_us_screen', 'about_us', 'abt_desc'],
  ['privacy_policy_screen', 'privacy_policy', 'privacy_policy_desc'],
  ['refund_policy_screen', 'refund_policy', 'refund_policy_desc'],
  ['terms_conditions_screen', 'terms_conditions', 'terms_cond_desc'],
];

/** The shop's information texts, read afresh on every request so that a change shows at once. */
export function infoRoutes(api: FastifyInstance): void {
  const { info } = api.shop;
  for (const [endpoint, page, field] of PAGES) {
    api.get(`/${endpoint}`, () => ({ [field]: info.get(page) }));
  }
}
