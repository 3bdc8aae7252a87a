import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ReplyBufferPool } from '../../server/http/buffer-pool.ts';
import { DEMO } from '../../server/db/demo.ts';
import { ProductRecordCache } from '../../server/presenters/product-cache.ts';
import { productRecord, type Personal } from '../../server/presenters/products.ts';
import { freshApp, STORE } from './helpers.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = freshApp();
});
afterAll(async () => {
  await app.close();
});

const BASE = 'http://shop.test/mgmt_panel/';
const filter = { store: STORE, categoryId: DEMO.bigCategoryId, subcategoryId: null, brands: [], words: [], sort: null };

describe('kept product lists', () => {
  it.each([
    ['nothing marked', new Map<number, number>(), new Set<number>()],
    ['the first and the last product', new Map([[1220, 3]]), new Set([1719])],
    [
      'quantities of several digits and favourites out of the list',
      new Map([
        [1300, 12],
        [1400, 1],
        [1002, 5],
      ]),
      new Set([1300, 1001, 1500]),
    ],
  ])('give the same reply as building each record, with %s', (_label, quantities, favourites) => {
    const rows = app.shop.products.list(filter);
    const personal: Personal = { quantities, favourites };
    const cache = new ProductRecordCache(() => BASE);
    const entry = cache.list(STORE, 'big', () => rows);
    const expected = rows.map((r) => productRecord(BASE, r, personal));
    expect(JSON.parse(cache.render(entry, personal).toString())).toEqual(expected);
    // A second shopper on the same kept list is not affected by the first.
    expect(JSON.parse(cache.render(entry, { quantities: new Map(), favourites: new Set() }).toString())).toEqual(
      rows.map((r) => productRecord(BASE, r, { quantities: new Map(), favourites: new Set() })),
    );
  });

  it('writes the record fields in the order the app lists them', () => {
    const [row] = app.shop.products.list(filter);
    expect(Object.keys(productRecord(BASE, row!, { quantities: new Map(), favourites: new Set() }))).toEqual([
      'p_code',
      'product_name',
      'variants',
      'product_mrp',
      'product_mrp_class',
      'our_price',
      'product_img',
      'offer_details',
      'is_offer_product',
      'is_favorite',
      'tavo_store_quantity',
      'ordered_qty',
      'brand_name',
    ]);
  });
});

describe('list replies over the network', () => {
  it('give each of many concurrent shoppers their own quantities', async () => {
    const served = freshApp();
    const address = await served.listen({ port: 0, host: '127.0.0.1' });
    try {
      const call = async (endpoint: string, fields: unknown) => {
        const r = await fetch(`${address}/mgmt_panel/${endpoint}`, { method: 'POST', body: JSON.stringify(fields) });
        return r.json() as Promise<Record<string, unknown>>;
      };
      const shoppers = ['s1', 's2', 's3', 's4'];
      for (const [n, deviceId] of shoppers.entries()) {
        let cart_order_id = '';
        for (let i = 0; i <= n; i++) {
          const added = await call('create_cart_order', {
            orders: { p_code: '1300' },
            store_code: STORE,
            access_key: null,
            cart_order_id,
            deviceId,
          });
          cart_order_id = String(added.order_id);
        }
      }
      const asks = Array.from({ length: 40 }, (_, i) => shoppers[i % shoppers.length]!);
      const replies = await Promise.all(
        asks.map((deviceId) =>
          call('get_active_products_list', { store_code: STORE, CatId: String(DEMO.bigCategoryId), deviceId }),
        ),
      );
      replies.forEach((reply, i) => {
        const list = reply as unknown as { p_code: number; ordered_qty: number }[];
        expect(list).toHaveLength(500);
        expect(list.find((p) => p.p_code === 1300)?.ordered_qty).toBe((i % shoppers.length) + 1);
      });
    } finally {
      await served.close();
    }
  });
});

describe('reply buffers', () => {
  const fakeReply = () => {
    const raw = new EventEmitter();
    return { reply: { raw } as unknown as FastifyReply, sent: () => raw.emit('finish') };
  };

  it('are reused only once their reply has been sent', () => {
    const pool = new ReplyBufferPool();
    const first = fakeReply();
    const a = pool.forReply(first.reply, 1000);
    const b = pool.forReply(fakeReply().reply, 1000);
    expect(b).not.toBe(a);
    first.sent();
    expect(pool.forReply(fakeReply().reply, 1000)).toBe(a);
    expect(pool.forReply(fakeReply().reply, 1000)).not.toBe(a);
  });

  it('are big enough for the reply', () => {
    const pool = new ReplyBufferPool();
    const small = fakeReply();
    pool.forReply(small.reply, 10);
    small.sent();
    expect(pool.forReply(fakeReply().reply, 200_000).length).toBeGreaterThanOrEqual(200_000);
  });
});
