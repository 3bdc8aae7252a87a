/*
 * Checks how build settings are read from a plain object of environment variables passed as an
 * argument, so no test touches the real process environment. The first two tests look at the
 * values that come back: the defaults for an empty object, and a picture host in normalised form.
 * The table then checks only whether a value is accepted or refused.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../scripts/settings.ts';

describe('build settings', () => {
  it('defaults to the local reference back end', () => {
    // toEqual passes over keys that are undefined, so an optional setting left unset may be
    // missing or undefined here.
    expect(settingsFromEnv({})).toEqual({
      backendUrl: 'http://127.0.0.1:8080/mgmt_panel/',
      storeListingId: 'com.kirana.shop',
      urlScheme: 'kiranashop',
    });
  });

  it('takes a picture host as its origin', () => {
    // Host names ignore case and an origin ends before the path, so IMG becomes img and the
    // closing slash goes.
    expect(settingsFromEnv({ PICTURE_HOST: 'https://IMG.example.com/' }).pictureHost).toBe('https://img.example.com');
  });

  it.each([
    { label: 'https back end', env: { BACKEND_URL: 'https://shop.example.com/api/mgmt_panel/' }, ok: true },
    { label: 'loopback http', env: { BACKEND_URL: 'http://localhost:9000/mgmt_panel/' }, ok: true },
    { label: 'plain http elsewhere', env: { BACKEND_URL: 'http://shop.example.com/mgmt_panel/' }, ok: false },
    { label: 'no trailing slash', env: { BACKEND_URL: 'https://shop.example.com/mgmt_panel' }, ok: false },
    { label: 'another path', env: { BACKEND_URL: 'https://shop.example.com/api/' }, ok: false },
    { label: 'not an address', env: { BACKEND_URL: 'mgmt_panel/' }, ok: false },
    {
      label: 'credentials in the address',
      env: { BACKEND_URL: 'https://a:b@shop.example.com/mgmt_panel/' },
      ok: false,
    },
    { label: 'listing id', env: { STORE_LISTING_ID: 'in.kirana.app' }, ok: true },
    { label: 'bad listing id', env: { STORE_LISTING_ID: 'kirana app' }, ok: false },
    { label: 'scheme of nine characters', env: { URL_SCHEME: 'kiranasho' }, ok: false },
    { label: 'scheme with a colon', env: { URL_SCHEME: 'kirana:sho' }, ok: false },
    { label: 'picture host', env: { PICTURE_HOST: 'https://img.example.com' }, ok: true },
    { label: 'loopback picture host', env: { PICTURE_HOST: 'http://127.0.0.1:9000' }, ok: true },
    { label: 'plain http picture host', env: { PICTURE_HOST: 'http://img.example.com' }, ok: false },
    { label: 'picture host with a path', env: { PICTURE_HOST: 'https://img.example.com/pics/' }, ok: false },
    { label: 'picture host with credentials', env: { PICTURE_HOST: 'https://a:b@img.example.com' }, ok: false },
    { label: 'picture host that is no address', env: { PICTURE_HOST: 'img.example.com' }, ok: false },
    { label: 'deletion page', env: { ACCOUNT_DELETION_URL: 'https://shop.example.com/delete?from=app' }, ok: true },
    { label: 'loopback deletion page', env: { ACCOUNT_DELETION_URL: 'http://127.0.0.1:8080/x.php' }, ok: true },
    { label: 'plain http deletion page', env: { ACCOUNT_DELETION_URL: 'http://shop.example.com/delete' }, ok: false },
    {
      label: 'deletion page with credentials',
      env: { ACCOUNT_DELETION_URL: 'https://a:b@shop.example.com/' },
      ok: false,
    },
    { label: 'deletion page that is no address', env: { ACCOUNT_DELETION_URL: 'shop.example.com/delete' }, ok: false },
  ])('$label', ({ env, ok }) => {
    // Wrapped in a function so that expect makes the call and can catch the error.
    const run = () => settingsFromEnv(env);
    // The message must name a variable: a bare "Invalid URL" would fail the row. A setting added
    // later needs its name in this pattern.
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(/BACKEND_URL|STORE_LISTING_ID|URL_SCHEME|PICTURE_HOST|ACCOUNT_DELETION_URL/);
  });
});
