// Key facts of the demo shop, for tests and for anyone trying the app by hand.
import { demoProducts, demoSubcategories, OUTLET_CODES } from './seed-products.ts';

const products = demoProducts();
const subcategories = demoSubcategories();
const [ANDHERI, BANDRA, POWAI] = OUTLET_CODES;

function pcodeWhere(test: (p: (typeof products)[number]) => boolean): number {
  const found = products.find(test);
  if (!found) throw new Error('demo data lacks an expected product');
  return found.p_code;
}

export const DEMO = {
  outlets: {
    /** Home delivery and takeaway. */
    main: { store_code: ANDHERI, store_name: 'Kirana Store Andheri' },
    /** Takeaway only: no home delivery, no delivery pincodes. */
    takeawayOnly: { store_code: BANDRA, store_name: 'Kirana Store Bandra' },
    /** Serves pincodes, but its home delivery is switched off. */
    deliveryOff: { store_code: POWAI, store_name: 'Kirana Store Powai' },
  },
  /** Served by the main outlet only. */
  pincode: '400053',
  /** Served by both the main outlet and the outlet whose delivery is off. */
  sharedPincode: '400069',
  /** Known to the shop, served by no outlet. */
  unservedPincode: '400050',
  /** Not known at all. */
  unknownPincode: '110001',
  /** In the order the back end lists them: rising. */
  pincodes: ['400050', '400053', '400058', '400059', '400069', '400072', '400076'],
  departments: { grocery: 1, seasonal: 11, featured: 15 },
  /** The category that holds 500 products. */
  bigCategoryId: 501,
  /** A category with exactly one sub-category, and one with none. */
  singleSubcategoryCategoryId: 102,
  noSubcategoryCategoryId: 104,
  /** Sub-categories of the 500-product category. */
  bigCategorySubcategoryIds: subcategories.filter((s) => s.category_id === 501).map((s) => s.id),
  brandsOfBigCategory: ['BR09', 'BR13', 'BR16', 'BR21', 'BR23', 'BR24', 'BR20', 'BR04', 'BR02', 'BR07'],
  /** Sold out at every outlet. */
  outOfStockPCode: pcodeWhere((p) => p.stock[0] === 0),
  /** Only 2 in stock at every outlet. */
  lowStockPCode: pcodeWhere((p) => p.stock[0] === 2),
  /** Selling price equal to the MRP. */
  samePricePCode: pcodeWhere((p) => p.price_paise === p.mrp_paise && p.stock[0]! > 2),
  /** Has all four detail pictures. */
  fourPicturesPCode: pcodeWhere((p) => p.img_count === 4 && p.stock[0]! > 2),
  /** Name holds an apostrophe. */
  apostrophePCode: pcodeWhere((p) => p.name.includes("'") && p.stock[0]! > 2),
  /** Annapurna Farms Basmati Rice 5 kg (₹497): above the minimum order on its own. */
  ricePCode: pcodeWhere((p) => p.name === 'Annapurna Farms Basmati Rice' && p.variants === '5 kg'),
  /** Two whole wheat attas of 1 kg, below the minimum order on their own: Annapurna Farms and Shudh Bharat. */
  attaPCode: pcodeWhere((p) => p.name === 'Annapurna Farms Whole Wheat Atta' && p.variants === '1 kg'),
  otherAttaPCode: pcodeWhere((p) => p.name === 'Shudh Bharat Whole Wheat Atta' && p.variants === '1 kg'),
  /** The product given free once the cart reaches the promotional threshold. */
  focPCode: pcodeWhere((p) => p.name === 'Chai Bagan Masala Chai' && p.variants === '100 g'),
  promoThresholdRupees: 699,
  freeDeliveryAboveRupees: 500,
  deliveryChargeRupees: 40,
  minOrderRupees: 199,
  /** Instant discount slabs: cart amount in rupees, discount in rupees. */
  discountSlabs: [
    [1000, 50],
    [2000, 150],
  ] as [number, number][],
  coupons: ['FRESH20', 'WELCOME50', 'SAVE10', 'MEGA150'],
  /** Loyalty points a new customer starts with. */
  welcomePoints: 50,
  productCount: products.length,
} as const;
