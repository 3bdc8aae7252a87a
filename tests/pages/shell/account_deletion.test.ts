/*
 * Opens the home page for a signed-in customer, presses Delete Account in the side menu and checks
 * what happens to the stored data, the in-app browser and the page moves. The `accountDeletionUrl`
 * setting decides the path: with it, a confirmed deletion opens that page and moves on only when
 * the window closes; without it, the phone is reset and an alert explains the limit. The
 * confirmation's answer has to be queued before the press, since the results are read right after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { click, openPage, textOf } from '../../support/page.ts';
import { customerAt, TERMS_ACCEPTED } from '../../support/records.ts';

const SIGNED_IN = { ...customerAt('S1', 'MG Road Fresh'), access_key_new: 'k1', cart_order_id_new: '77' };
const DELETION_PAGE = 'https://shop.test/mgmt_panel/account_deletion.php';

/**
 * Finds the entry by its visible label and throws if it is gone, so a renamed entry fails with a
 * clear message.
 */
function deleteAccount(): void {
  const found = Array.from(document.querySelectorAll<HTMLElement>('#side_menu_list button')).find(
    (b) => textOf(b) === 'Delete Account',
  );
  if (!found) throw new Error('no Delete Account entry');
  click(found);
}

describe('Delete Account with the shop’s account deletion page', () => {
  it('opens the page in the in-app browser after the confirmation, resets the phone, and shows the terms page once closed', async () => {
    const fake = await openPage('home', { store: SIGNED_IN, settings: { accountDeletionUrl: DELETION_PAGE } });
    fake.confirmAnswers.push(true);
    const sentBefore = fake.requests.length;
    deleteAccount();
    expect(fake.confirms).toEqual(['Are you sure you want to delete your Account?']);
    expect(fake.fakeBridge.browsers.map((b) => [b.url, b.target, b.options])).toEqual([
      [DELETION_PAGE, '_blank', 'location=no,zoom=no,clearcache=yes,hardwareback=no'],
    ]);
    // This phone forgets the customer at once; the page under the window stays until it closes.
    for (const key of ['access_key_new', 'selected_outlet', 'cart_order_id_new'])
      expect(fake.data.has(key)).toBe(false);
    expect(fake.data.get('terms_condition')).toBe(TERMS_ACCEPTED);
    expect(fake.moves).toEqual([]);
    expect(fake.alerts).toEqual([]);
    // Confirming sends nothing to the back end from the app itself.
    expect(fake.requests).toHaveLength(sentBefore);
    // Closing the window is what triggers the move; until then `moves` was empty.
    fake.fakeBridge.browsers[0]!.fireExit();
    expect(fake.moves).toEqual(['i_accept.html']);
  });

  it('Cancel opens home and opens no page', async () => {
    const fake = await openPage('home', { store: SIGNED_IN, settings: { accountDeletionUrl: DELETION_PAGE } });
    fake.confirmAnswers.push(false);
    deleteAccount();
    expect(fake.fakeBridge.browsers).toEqual([]);
    expect(fake.moves).toEqual(['home.html']);
    expect(fake.data.get('access_key_new')).toBe('k1');
  });

  it('without the page, the phone alone is reset and the alert says the account is not deleted', async () => {
    const fake = await openPage('home', { store: SIGNED_IN });
    fake.confirmAnswers.push(true);
    deleteAccount();
    expect(fake.fakeBridge.browsers).toEqual([]);
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toContain('Your account with the shop is not deleted');
    expect(fake.moves).toEqual(['i_accept.html']);
  });
});
