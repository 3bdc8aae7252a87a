// Every endpoint value of the app: a page's reply handler gets its reader's value, so no reader may
// give `unknown` (or `any`) and every reader must read a reply of any shape without throwing.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type * as cart from '../../src/cart/endpoints.ts';
import type * as catalogue from '../../src/catalogue/endpoints.ts';
import type * as checkout from '../../src/checkout/endpoints.ts';
import type * as core from '../../src/core/endpoints.ts';
import type * as info from '../../src/info/endpoints.ts';
import type * as onboarding from '../../src/onboarding/endpoints.ts';
import type * as orders from '../../src/orders/endpoints.ts';
import type * as shell from '../../src/shell/endpoints.ts';
import { ENDPOINTS } from '../support/endpoints.ts';

/** The exports of a module whose reader gives `unknown` (which `any` is as well). */
type UnreadIn<M> = {
  [K in keyof M]: M[K] extends { read: (reply: unknown) => infer R } ? (unknown extends R ? K : never) : never;
}[keyof M];

describe('the endpoint values', () => {
  it('give every page a typed reply: no reader gives unknown', () => {
    expectTypeOf<UnreadIn<typeof cart>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof catalogue>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof catalogue.SHELVES>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof checkout>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof core>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof info>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof onboarding>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof orders>>().toEqualTypeOf<never>();
    expectTypeOf<UnreadIn<typeof shell>>().toEqualTypeOf<never>();
    // The check itself: an endpoint whose reader hands the reply over unread is caught.
    expectTypeOf<UnreadIn<{ RAW: { read: (reply: unknown) => unknown } }>>().toEqualTypeOf<'RAW'>();
  });

  const SHAPES: [string, unknown][] = [
    ['an empty object', {}],
    ['an empty list', []],
    ['null', null],
    ['a text', 'oops'],
    ['a number', 42],
    ['a list of nulls and numbers', [null, 1, 'x']],
    ['an object of wrong fields', { error_code: {}, msg: [], order_id: { x: 1 }, cart_items: 'none' }],
  ];

  it.each(ENDPOINTS)('%s reads a reply of any shape without throwing', (_label, e) => {
    for (const [shape, reply] of SHAPES) expect(() => e.read(reply), shape).not.toThrow();
  });
});
