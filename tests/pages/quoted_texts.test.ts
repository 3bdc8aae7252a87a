// The pages' own texts and formats as the shop has them, page by page: each fixed text, and each
// amount in the form its screen writes it ("₹" or "₹ " before it, "(-) ₹" or "(-)₹" for a
// deduction, " /-" after it, a count with " Items"), drawn from small replies. Amounts that come from
// the back end stay as the reply writes them; a figure the app computes has its screen's rounding.
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../support/platform/index.ts';
import { click, openPage } from '../support/page.ts';
import { customerAt } from '../support/records.ts';
import { cartReply, line, words } from './cart/data.ts';
import { lastOrder, openLastOrderFixture, orderDetail } from './orders/data.ts';

/**
 * A shopper who has chosen an outlet but is not signed in. The home page's strip draws `560001 -
 * mg road fresh` from it, so the capitals in the name are needed to show the change to lower case.
 */
const SHOP = customerAt('S1', 'MG Road FRESH', { pincode: '560001', deviceId: 'Dev01' });
/**
 * Adds the access key and mobile number to the same shop, for the pages that show a customer's own
 * orders, cards and points.
 */
const SIGNED_IN = { ...SHOP, access_key_new: 'K1', mobile_number: '9876543210' };
/**
 * The cart and checkout cases answer outlet_wise_order_id with this same pair, 41 and enc41, so
 * that the stored cart and the back end's cart are one. Change them together.
 */
const WITH_CART = { ...SIGNED_IN, cart_order_id_new: '41', ecry_oid: 'enc41' };

// The worked bill: ₹500 less ₹20 instant and 30 points, 5% tax, ₹40.50 delivery.
const WORKED = cartReply({
  cart_items: [line('P1', { product_mrp: '280', our_price: '250', ordered_qty: '2' })],
  total_items: 2,
  total_mrp: '1560.00',
  you_save: '60',
  sub_total: '500',
  instant_dicount_amount: '20',
  max_redeem_pts: '30',
  taxes_rate: '5',
  delivery_charges: '40.50',
  grand_total: '480',
});

/**
 * One row is one opening of a page: store, query and replies prepare it, act works it, and region
 * and texts say what must then be readable. Only page, label, region and texts are required.
 */
interface Case {
  /**
   * Goes to openPage as it stands, and begins the test's title.
   */
  page: string;
  /**
   * Tells apart the rows that share a page, such as the four for home.
   */
  label: string;
  /**
   * Left out, the page opens with an empty store, as the pages for choosing a pincode or an outlet
   * do here.
   */
  store?: Record<string, string>;
  /**
   * Written without the question mark, for example `idorders=1042`.
   */
  query?: string;
  /**
   * Keyed by endpoint name, each value being the whole reply: an empty array for recent_order_list
   * means a history with no orders, not a missing reply.
   */
  replies?: Record<string, unknown>;
  /** What the shopper does before the texts are read. */
  act?: (fake: FakePlatform) => Promise<void>;
  /** The region read, and the texts it holds, each exactly as written (whitespace between nodes folded). */
  region: string;
  /**
   * Spacing is part of what is checked, since screens differ: the checkout's bill writes `(-)
   * ₹60`, the order card `(-)₹25.5`. A text that runs over several neighbouring elements also
   * fixes their order and that nothing stands between them.
   */
  texts: string[];
}

/**
 * Enters a pincode and presses Verify as a shopper would. The outlet line that its row expects
 * depends on the replies to this, so that row must answer the pincode check with a count of 1 and
 * give an outlet for it.
 */
const verify = async (fake: FakePlatform) => {
  // A selector list yields the first match in document order, not the first selector that matches.
  // As the last one takes any input, this is simply the page's first input, and the pincode box
  // has to be that one.
  const box = document.querySelector<HTMLInputElement>('#pincode_region input, input[type="text"], input')!;
  box.value = '560001';
  // Setting a value from script raises no event, so the page would not learn of the pincode
  // without this. The event does not bubble, so it reaches listeners on the box itself.
  box.dispatchEvent(new Event('input'));
  // Compares the button's whole folded text, so a longer label that merely contains the word is
  // not taken.
  click(Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => words(b) === 'Verify')!);
  // The replies to the check and to the outlet request have to be drawn before the caller reads
  // the region.
  await fake.settle();
};

/**
 * In the worked bill, 500 less 20 and 30 is 450.00; 5% of that is 22.50, and with 40.50 for
 * delivery the final amount is 513.00. The ₹80 saved is the 60 off MRP and the 20 instant discount
 * together. The tax is thus taken after both deductions and before delivery, and the reply's own
 * grand_total of 480 is not what the screen ends with. Elsewhere figures are rounded up: 1199.01
 * becomes ₹1200 on the tracking strip and 1499.2 becomes ₹1500 on the order card, while the order
 * history keeps 1539.20 as received.
 */
const CASES: Case[] = [
  {
    page: 'enter_pincode',
    label: 'the pincode page, its outlets in lower case',
    replies: {
      get_pincode_list: ['560001'],
      check_if_pincode_exists: { cnt: 1 },
      get_pincode_wise_outlet: [{ store_code: 'S1', store_name: 'MG Road FRESH' }],
    },
    act: verify,
    region: 'body',
    texts: ['Please Enter Delivery Pincode for accurate and quick delivery.', 'Delivery Outlet mg road fresh'],
  },
  {
    page: 'select_outlet_for_take_away',
    label: 'the takeaway page, its outlets as the back end writes them',
    replies: { get_list_of_outlets: [{ store_code: 'S1', store_name: 'MG Road FRESH' }] },
    region: 'body',
    texts: ['Take Away', 'Select the closest outlet', 'MG Road FRESH'],
  },
  {
    page: 'mode_of_delivery',
    label: 'the mode of delivery page',
    replies: { get_pincode_list: ['560001'] },
    region: 'body',
    texts: ['Select', 'Mode Of Delivery', 'We deliver only at', 'following pincode', 'Verify'],
  },
  {
    page: 'home',
    label: 'the header, its outlet strip in lower case, the side menu and the footer',
    store: SHOP,
    region: 'body',
    texts: [
      'Delivery Outlet',
      '560001 - mg road fresh',
      'About Us Order History Privacy Policy Refund Policy Terms And Conditions Contact Us Delete Account',
      'Back Category Home Kirana List Orders',
    ],
  },
  {
    page: 'home',
    label: "the footer's cart summary",
    store: WITH_CART,
    replies: { outlet_wise_order_id: { order_id: '41', ecry_oid: 'enc41' }, cart_order: cartReply({ total_items: 1 }) },
    region: '#footer_cart_summary',
    texts: ['1 items | ₹150', 'View Cart >'],
  },
  {
    page: 'cart_review',
    label: 'the cart lines, the summary and the bottom bar',
    store: WITH_CART,
    replies: {
      outlet_wise_order_id: { order_id: '41', ecry_oid: 'enc41' },
      cart_order: cartReply({ total_mrp: '1180.00', sub_total: '1150', you_save: '30', delivery_charges: '0' }),
      get_offers: [],
    },
    region: 'body',
    texts: [
      'Cart Review',
      '₹60 ₹ 50',
      'Offers & Discounts',
      'Discount :You save ₹30 on MRP',
      'Free home delivery',
      'Add More Items',
      'No Of Items In Cart 3 Items',
      'MRP ₹ 1180.00 You Save -₹ 30 Sub Total ₹ 1150',
      'Back Total ₹1150 Checkout >',
    ],
  },
  {
    page: 'cart_review',
    label: 'an empty cart',
    store: WITH_CART,
    replies: { outlet_wise_order_id: { order_id: '41', ecry_oid: 'enc41' }, cart_order: cartReply({ total_items: 0 }) },
    region: '#cart_summary',
    texts: ['Your Cart Is Empty Add Products'],
  },
  {
    page: 'checkout',
    label: 'the bill, the redemption and the item list of the worked bill',
    store: WITH_CART,
    replies: {
      outlet_wise_order_id: { order_id: '41', ecry_oid: 'enc41' },
      cart_order: WORKED,
      get_offers: [{ offer_coupon_code: 'C1', offer_desc: 'C1: ₹20 off', offer_name: 'One' }],
      delivery_slot: [],
      get_address: [],
      get_pincodewise_area: [],
    },
    region: 'body',
    texts: [
      'Discount & Redemption',
      'Applicable Offer C1: ₹20 off',
      'You can redeem ₹30 On this order',
      '* You can redeem 30 loyalty points from your billing amount.',
      'MRP Amount ₹1560.00 You Save (-) ₹60 Bill Amount ₹500 Instant Discount (-) ₹20 Redeemed pts (-) ₹30 ' +
        'Amount ₹450.00 5% GST(+) ₹22.50 Delivery Charges ₹40.50 Final Bill Amount (Round Off) ₹513.00',
      'Total Items 2 You Saved ₹80 Grand Total ₹ 513',
      'Product P1 Qty: 2 ₹ 250',
      'Back Grand Total ₹513.00 Place Order >',
    ],
  },
  {
    page: 'make_payment',
    label: 'the amount to pay as the back end writes it',
    store: { ...WITH_CART, order_type: 'Home Delivery' },
    query: 'idorders=77',
    replies: {
      outlet_wise_order_id: { order_id: '' },
      cart_order: {},
      get_selected_address: {
        full_name: 'Asha Rao',
        delivery_addr_line_1: '4 Lake Road',
        delivery_addr_line_2: null,
        delivery_addr_pincode: '600040',
        contact_number: '9876543210',
        final_payable_amt: '1513.50',
      },
    },
    region: 'body',
    texts: ['Payment Details: Total amount to be paid : ₹1513.50', 'Online Payment (Net Banking / Card / UPI)'],
  },
  {
    page: 'home',
    label: 'the tracking strip: the saving as received, the amount rounded up',
    store: SIGNED_IN,
    replies: { last_user_order: [lastOrder({ total_amt: '1199.01', you_saved: '12.50' })] },
    region: '#trackourder',
    texts: ['Order ID 1042 You Saved 12.50 Amount ₹1200', 'View Order >'],
  },
  {
    page: 'home',
    label: 'the tracking strip of a cancelled order',
    store: SIGNED_IN,
    replies: { last_user_order: [lastOrder({ order_status_id: '5' })] },
    region: '#trackourder',
    texts: ['Order Status : Order Canceled View Details'],
  },
  {
    page: 'recent_orders',
    label: 'the order history',
    store: SIGNED_IN,
    replies: { recent_order_list: [{ idorders: '1042', order_date: '22-12-2026', total_amount: '1539.20' }] },
    region: '#recent_orders',
    texts: ['Order No : 1042 22-12-2026 Total Amt : ₹1539.20/- Order Details'],
  },
  {
    page: 'recent_orders',
    label: 'an empty order history',
    store: SIGNED_IN,
    replies: { recent_order_list: [] },
    region: '#recent_orders',
    texts: ['No Order Available'],
  },
  {
    page: 'orderdetails',
    label: 'a home-delivery order card',
    store: SIGNED_IN,
    query: 'idorders=1042',
    replies: {
      get_store_details: [{ store_name: 'MG Road FRESH', store_address: '<p>1 MG Rd</p>', store_contact_no_1: '1' }],
      view_order_details: [
        orderDetail({
          address: 'Flat 4',
          city: 'Pune',
          pincode: '400001',
          total_amount: '1499.2',
          discount: '25.5',
          redeemed_pts: '-30.00',
          delivery_charges: '-40.00',
          final_payable_amt: '1499.2',
          offer_description: 'Flat 10% on dals',
        }),
      ],
    },
    region: '#orderdetailsSection',
    texts: [
      'Order No 1042 Order Date 22-12-2026 Order Status Accepted Payment Status Pending',
      'Name Asha Rao Address Flat 4 ,Pune, 400001 Mobile No. 9876543210 Delivery Date 23-12-2026',
      'Bill Amount ₹1499.2 Instant Discount (-)₹25.5 Delivery Charges (+) ₹40 Grand Total (Round off) ₹1500',
      'Applicable Offer: Flat 10% on dals',
      'Item Details Toor Dal 1 kg Qty 3',
      'Rice Qty 1 ₹120.00',
      'Continue Shopping',
    ],
  },
  {
    page: 'orderdetails',
    label: 'a takeaway order card with redeemed points',
    store: SIGNED_IN,
    query: 'idorders=1042',
    replies: {
      get_store_details: [{ store_name: 'MG Road FRESH', store_address: '<p>1 MG Rd</p>', store_contact_no_1: '1' }],
      view_order_details: [orderDetail({ order_type: 'Takeaway', redeemed_pts: '30.00' })],
    },
    region: '#orderdetailsSection',
    texts: ['You can collect your Order from MG Road FRESH', 'Order Type Takeaway', 'Redeemed pts (-)₹30'],
  },
  {
    page: 'gift_card',
    label: 'the gift cards, their amounts as received',
    store: SIGNED_IN,
    replies: {
      get_gift_card: [
        {
          img_path: null,
          gift_card_amount: '1500',
          giftcardstatus: 'Active',
          valid_from_date: '01-12-2026',
          valid_to_date: '31-12-2026',
        },
      ],
    },
    region: 'body',
    texts: ['Gift Card', 'Amount - 1500 Status - Active Validity - 01-12-2026 to 31-12-2026'],
  },
  {
    page: 'loyaltycard',
    label: 'the loyalty card and its movements',
    store: SIGNED_IN,
    replies: {
      get_loyalty_details: {
        loyalty_img: 'https://shop.test/card.png',
        loyalty_number: '4000 1234',
        loyalty_pin: '0042',
        loyalty_redeemed: '120',
        loyalty_availabel: '380',
      },
      get_loyalty_details_list: [
        { loyalty_order_details: 'Order 1042', transaction_date: '22-12-2026', received_points: 25 },
      ],
    },
    region: 'body',
    texts: [
      'Ovani Credits',
      '4000 1234 - 0042',
      '120 pts',
      '380 pts',
      'Zarimo Credit Details Order 1042 22-12-2026 25 pts',
    ],
  },
  {
    page: 'order_review',
    label: 'the rating form',
    store: SIGNED_IN,
    query: 'idorders=1042',
    region: 'body',
    texts: [
      'Order Review',
      'On the scale of 1 to 5, How would you rate our service?',
      'Very Bad',
      'Bad',
      'Good',
      'Very Good',
      'Excellent',
      'Review Comment',
      'Submit',
    ],
  },
  {
    page: 'offers_list',
    label: 'the offers page',
    store: SHOP,
    replies: {
      get_all_offers: [
        {
          img_path: null,
          offer_name: 'Welcome',
          offer_desc: 'Flat ₹50',
          valid_from_date: '01-12-2026',
          valid_to_date: '31-01-2027',
        },
      ],
    },
    region: 'body',
    texts: ['Offers', 'Welcome Flat ₹50 01-12-2026 To 31-01-2027'],
  },
  ...(
    [
      ['about_us', 'About US'],
      ['privacy_policy', 'Privacy Policy'],
      ['refund_policy', 'Refund Policy'],
      ['terms_conditions', 'Terms and Conditions'],
      ['contact_us', 'Contact Us'],
    ] as const
  ).map(([page, title]): Case => ({
    page,
    label: `the title of ${page}`,
    store: SHOP,
    region: 'main',
    texts: [title],
  })),
];

describe("the pages' own texts and formats", () => {
  it.each(CASES)('$page: $label', async ({ page, store, query, replies = {}, act, region, texts }) => {
    const fake = await openPage(page, {
      store: store ?? {},
      query,
      // Replies are registered here, not after openPage returns, because the page asks for its
      // data while it opens, and most rows read the texts with no further step.
      setup: (f) => {
        for (const [endpoint, reply] of Object.entries(replies)) f.reply(endpoint, reply);
      },
    });
    // Rows without an act go straight on to the reading.
    await act?.(fake);
    // Read once, after the act, so all the row's texts are looked for in the same state of the
    // page.
    const shown = words(region);
    // The second argument names the missing text in the failure. The texts are looked up one by
    // one, so their order in the list and anything else in the region do not matter.
    for (const text of texts) expect(shown, text).toContain(text);
  });

  // Stands outside the table because it opens a fixture that holds the summary, not one of the
  // pages by name.
  it('the last-order summary, for a page that holds it', async () => {
    // The odd paisa in 1239.01 shows that this summary keeps the amount as received; a figure
    // rounded up as on the tracking strip would read 1240.
    await openLastOrderFixture(SIGNED_IN, (f) => f.reply('last_user_order', [lastOrder({ grand_total: '1239.01' })]));
    const shown = words('#track_order_details');
    // The grand total is expected twice in two forms: `₹1239.01 /-` in the short summary and `₹
    // 1239.01 /-`, with a space after the sign, among the details. One shared format for both
    // would fail here.
    for (const text of [
      'Total Items 3 Items You Saved ₹ 12.50 Grand Total ₹1239.01 /-',
      'Current Order Store : Anna Nagar',
      'Order ID : 1042',
      'Ordered On : 22-12-2026',
      'Ordered Items: 3 Items',
      'Total Amount: ₹ 199.01 /-',
      'Delivery Charges: ₹ 40.00 /-',
      'Grand Amount: ₹ 1239.01 /-',
    ])
      expect(shown, text).toContain(text);
  });
});
