// The pages' policy made from the back-end address, and the judge that the phone check applies to
// the prepared pages.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configXml } from '../../scripts/phone.ts';
import { policyProblems } from '../../scripts/phone_check.ts';
import { applyPolicy, pagePolicy, PolicyError } from '../../scripts/policy.ts';
import { LOCAL_BACKEND_URL } from '../../scripts/settings.ts';

describe('the policy for a back end', () => {
  it('a production back end: its origin alone, next to the app itself', () => {
    // The path `/mgmt_panel/` is gone from the sources: only scheme and host remain. Scripts and
    // styles stay with 'self', while the back end is added to pictures, connections and frames.
    expect(pagePolicy('https://shop.example.com/mgmt_panel/')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; " +
        "img-src 'self' data: https://shop.example.com; connect-src 'self' https://shop.example.com; " +
        "frame-src 'self' https://shop.example.com; object-src 'none'; base-uri 'none'",
    );
  });

  // Three addresses that differ in host name and port must give one and the same text. The port
  // becomes `*` and both loopback names are listed whichever of them was given.
  it.each([
    ['the local default', LOCAL_BACKEND_URL],
    ['another port', 'http://127.0.0.1:9000/mgmt_panel/'],
    ['the localhost name', 'http://localhost:8080/mgmt_panel/'],
  ])('%s: the loopback hosts on any port, so that every local build writes the same pages', (_label, url) => {
    expect(pagePolicy(url)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; " +
        "img-src 'self' data: http://127.0.0.1:* http://localhost:*; " +
        "connect-src 'self' http://127.0.0.1:* http://localhost:*; " +
        "frame-src 'self' http://127.0.0.1:* http://localhost:*; object-src 'none'; base-uri 'none'",
    );
  });

  it('a picture host: pictures from it too, and nothing else from it', () => {
    const policy = pagePolicy('https://shop.example.com/mgmt_panel/', 'https://img.example.net');
    expect(policy).toContain("img-src 'self' data: https://shop.example.com https://img.example.net;");
    // Splitting gives one piece more than there are occurrences, so two pieces mean that the host
    // is named once, and the line above has already found that one place in img-src.
    expect(policy.split('img.example.net')).toHaveLength(2);
    expect(policyProblems(policy, 'https://shop.example.com/mgmt_panel/', 'https://img.example.net')).toEqual([]);
    // The judge knows the picture host only from its third argument. Without it, the very policy
    // that has just passed is reported for the host it allows.
    expect(policyProblems(policy, 'https://shop.example.com/mgmt_panel/')).toEqual([
      'img-src allows https://img.example.net',
    ]);
    // The permission belongs to one directive. With the host put into connect-src as well, img-src
    // still passes and only the added source is reported.
    expect(
      policyProblems(
        policy.replace('connect-src', 'connect-src https://img.example.net'),
        'https://shop.example.com/mgmt_panel/',
        'https://img.example.net',
      ),
    ).toEqual(['connect-src allows https://img.example.net']);
  });

  it('a production back end on its own port keeps the port', () => {
    // 8443 is not the default port of https, so it is part of the origin and has to survive, while
    // the longer path `/x/mgmt_panel/` is dropped.
    expect(pagePolicy('https://shop.example.com:8443/x/mgmt_panel/')).toContain(
      "connect-src 'self' https://shop.example.com:8443;",
    );
  });
});

describe('the check of a prepared page', () => {
  // The address that each row is judged against, whatever back end the row's policy was made for.
  const PROD = 'https://shop.example.com/mgmt_panel/';
  // Plain lists are compared whole and in order; the arrayContaining rows ask only that the named
  // problems are among those found. One fault can count twice: 'unsafe-inline' is reported as a
  // source that is not allowed and again because style-src must be 'self' alone, and that second
  // kind comes after the allowances.
  it.each([
    { label: 'the built policy', policy: pagePolicy(PROD), problems: [] },
    {
      label: 'a blanket https: and an inline style',
      policy: pagePolicy(PROD)
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace('connect-src', 'connect-src https:'),
      problems: ["style-src allows 'unsafe-inline'", 'connect-src allows https:', "style-src is not 'self' alone"],
    },
    {
      label: 'loopback allowances in a production build',
      policy: pagePolicy(LOCAL_BACKEND_URL),
      problems: expect.arrayContaining([
        'img-src allows http://127.0.0.1:*',
        'connect-src does not name https://shop.example.com',
      ]),
    },
    {
      label: 'another back end',
      policy: pagePolicy('https://other.example/mgmt_panel/'),
      problems: expect.arrayContaining([
        'frame-src allows https://other.example',
        'frame-src does not name https://shop.example.com',
      ]),
    },
    {
      label: 'data: beyond pictures',
      policy: pagePolicy(PROD).replace("frame-src 'self'", "frame-src 'self' data:"),
      problems: ['frame-src allows data:'],
    },
  ])('$label', ({ policy, problems }) => {
    expect(policyProblems(policy, PROD)).toEqual(problems);
  });
});

describe('writing the policy into the pages', () => {
  // Each test points this at a fresh folder before it writes a page, and the hook removes that
  // folder whether the test passed or failed.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // The same template makes the page before and the page expected after, so comparing whole files
  // shows that the text around the policy is left as it was.
  const page = (policy: string) =>
    `<!doctype html>\n<html>\n  <head>\n    <meta\n      http-equiv="Content-Security-Policy"\n      content="${policy}"\n    />\n  </head>\n</html>\n`;

  it('rewrites the policy line of every page, whatever it said before, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'policy-'));
    writeFileSync(join(dir, 'home.html'), page("default-src *; style-src 'unsafe-inline'"));
    // A well-formed policy made for another back end has to be replaced just like the loose one
    // above.
    writeFileSync(join(dir, 'gift_card.html'), page(pagePolicy(LOCAL_BACKEND_URL)));
    applyPolicy(dir, 'https://shop.example.com/mgmt_panel/');
    for (const name of ['home.html', 'gift_card.html'])
      expect(readFileSync(join(dir, name), 'utf8')).toBe(page(pagePolicy('https://shop.example.com/mgmt_panel/')));
  });

  // A page must hold exactly one policy line. The second row joins two whole documents to get two
  // of them, each of which would be accepted alone.
  it.each([
    ['without a policy line', '<!doctype html><html><head></head></html>'],
    ['with two', page("default-src 'self'") + page("default-src 'self'")],
  ])('stops the build at a page %s', (_label, html) => {
    dir = mkdtempSync(join(tmpdir(), 'policy-'));
    writeFileSync(join(dir, 'about_us.html'), html);
    // applyPolicy runs twice on the same folder, first for the class of the error and then for its
    // text. The second run can fail in the same way only because the page still lacks its single
    // policy line after the first. The text has to name the page at fault.
    expect(() => applyPolicy(dir, LOCAL_BACKEND_URL)).toThrow(PolicyError);
    expect(() => applyPolicy(dir, LOCAL_BACKEND_URL)).toThrow(/about_us\.html/);
  });
});

describe("the phone's access list", () => {
  const settings = {
    backendUrl: 'https://shop.example.com/mgmt_panel/',
    storeListingId: 'com.x.shop',
    urlScheme: 'kiranashop',
  };
  // Gives the captured addresses in document order, so the comparison below also fixes that the
  // back end comes before the picture host. matchAll throws on a pattern without the `g` flag.
  const origins = (xml: string) => [...xml.matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1]);

  it.each([
    { label: 'the back end alone', pictureHost: undefined, want: ['https://shop.example.com'] },
    {
      label: 'and the picture host',
      pictureHost: 'https://img.example.net',
      want: ['https://shop.example.com', 'https://img.example.net'],
    },
  ])('names $label', ({ pictureHost, want }) => {
    // The spread leaves the key out altogether when there is no picture host, instead of passing
    // it as undefined.
    expect(origins(configXml({ ...settings, ...(pictureHost ? { pictureHost } : {}) }, '1.0.0'))).toEqual(want);
  });
});
