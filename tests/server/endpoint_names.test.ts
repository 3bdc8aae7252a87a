// Each endpoint value of the app names an endpoint the reference back end answers, by the method the
// app sends it with: a misspelt name would otherwise show only as a page that never fills.
import { afterAll, describe, expect, it } from 'vitest';
import { requestFor } from '../../src/core/api.ts';
import { ENDPOINTS } from '../support/endpoints.ts';
import { FORM, freshApp } from './helpers.ts';

describe('the endpoint values against the reference back end', () => {
  const app = freshApp();
  afterAll(() => app.close());

  it.each(ENDPOINTS)('%s is answered', async (_label, e) => {
    const { method, url } = requestFor('/mgmt_panel/', e.name, {});
    const r = await app.inject({
      method,
      url,
      ...(method === 'POST' && { headers: { 'content-type': FORM }, payload: '{}' }),
    });
    expect(r.statusCode, r.body).not.toBe(404);
  });

  it('answers a name it does not know with 404, which the cases above would show', async () => {
    const r = await app.inject({ method: 'POST', url: '/mgmt_panel/get_banners', payload: '{}' });
    expect(r.statusCode).toBe(404);
  });
});
