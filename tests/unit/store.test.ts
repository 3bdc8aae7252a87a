/*
 * Checks how values are kept under the app's persisted keys: how they turn into text, how absence
 * differs from emptiness, and which keys survive a clearing of local data. The key functions work
 * through the platform installed last, so each test first gets a new fake with an empty store.
 * Values are then read back through getKey or looked up directly in the fake's data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../support/platform/index.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { ClearAllLocalData, getKey, K, orderType, removeKey, setKey } from '../../src/core/keys.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

describe('persisted keys', () => {
  it('tells an absent key from the empty text', () => {
    expect(getKey(K.pincode)).toBeNull();
    setKey(K.pincode, '');
    expect(getKey(K.pincode)).toBe('');
    removeKey(K.pincode);
    // Removing a key that is already gone must pass quietly.
    removeKey(K.pincode);
    expect(getKey(K.pincode)).toBeNull();
  });

  // The store holds text only. null and undefined both become the word 'null', so a key set to
  // either is present and does not read as absent.
  it.each([
    { value: 0, stored: '0' },
    { value: 1, stored: '1' },
    { value: 12.5, stored: '12.5' },
    { value: null, stored: 'null' },
    { value: undefined, stored: 'null' },
    { value: 'Takeaway', stored: 'Takeaway' },
  ])('stores $value as "$stored"', ({ value, stored }) => {
    setKey(K.cart_order_id_new, value);
    expect(fake.data.get('cart_order_id_new')).toBe(stored);
  });

  it('forgets the customer, outlet and cart, and keeps mode, terms and browsing keys', () => {
    const all = Object.values(K);
    // Ten keys are removed and seven stay. A new key breaks this count until it is placed in one
    // of the two lists below.
    expect(all).toHaveLength(17);
    for (const key of all) setKey(key, `v-${key}`);
    const removed: string[] = [];
    // The real removal is kept and still called, so the test sees both the order of the removals
    // and what is left afterwards.
    const remove = fake.store.remove;
    fake.store.remove = (key) => {
      removed.push(key);
      remove(key);
    };
    ClearAllLocalData();
    expect(removed).toEqual([
      'deviceId',
      'selected_outlet',
      'mobile_number',
      'pincode',
      'ecry_oid',
      'cart_order_id_new',
      'deaprtment_id',
      'selected_outlet_name',
      'login_redirect_page',
      'access_key_new',
    ]);
    expect([...fake.data.keys()].sort()).toEqual(
      [
        'order_type',
        'terms_condition',
        'default_cat_id',
        'default_subcat_id',
        'searchStr',
        'selectedBrandStr',
        'sortByPrice',
      ].sort(),
    );
  });

  it('counts an absent delivery mode as home delivery', () => {
    expect(orderType()).toBe('Home Delivery');
    setKey(K.order_type, 'Takeaway');
    expect(orderType()).toBe('Takeaway');
  });
});
