// The demo shop's catalogue tree: departments, categories with their items, brands and sub-categories.
// Products are made from it by seed-products.ts, deterministically. The tables are text so they read as tables.

export interface ItemDef {
  /**
   * Everything before the last " = " of an items entry. It may hold commas, as in "Chana Dal,
   * Unpolished", but no semicolon, because pairs() splits entries there.
   */
  name: string;
  /** Price in rupees of the first variant. */
  price: number;
}
/**
 * A pack size offered for the items of its category. The factor is relative to the item's price in
 * the table, not to the weight: 5 kg = 4.6 makes the large pack cost less than five packs of 1 kg.
 */
export interface VariantDef {
  label: string;
  factor: number;
}
/**
 * One block of CATEGORY_TABLE after parsing. Brands, variants and items are independent lists that
 * multiply: category 501 has 10 brands, 5 variants and 10 items, which gives the 500 products that
 * demo.ts counts on, so adding one entry to a list adds a whole set of products.
 */
export interface CategoryDef {
  /**
   * demo.ts refers to 102, 104 and 501 by number, so renumbering those here has to be matched
   * there.
   */
  id: number;
  /**
   * An id from DEPARTMENT_TABLE. Parsing does not check that the department exists.
   */
  department: number;
  name: string;
  /**
   * 12 takes a full row, 6 half of one and 4 a third.
   */
  noOfCol: number;
  /**
   * Codes from BRAND_TABLE, kept as plain text and not looked up while parsing, so a mistyped code
   * passes through here unnoticed.
   */
  brands: string[];
  variants: VariantDef[];
  /**
   * The order carries meaning, since an item's position picks its sub-category: inserting an item
   * in the middle moves the ones after it to other sub-categories.
   */
  items: ItemDef[];
  /** Item i goes to sub-category i % subcategories.length; none when empty. */
  subcategories: string[];
}

// Code, then name.
const BRAND_TABLE = `
BR01 Annapurna Farms
BR02 Desi Harvest
BR03 Golden Grain
BR04 Kirana Select
BR05 Nature's Pantry
BR06 Shudh Bharat
BR07 Masala Mandi
BR08 Chai Bagan
BR09 Crunch Street
BR10 Amrit Dairy
BR11 Fresh Fields
BR12 Fruit Valley
BR13 Munch Box
BR14 Herbal Glow
BR15 Morning Bake
BR16 Namkeen Nagar
BR17 Rasoi Magic
BR18 Sparkle Home
BR19 Mithai Ghar
BR20 Tiffin Tales
BR21 Bhujia House
BR22 Spice Route
BR23 Happy Crunch
BR24 Chatpata Co
`;

// Id, then name.
const DEPARTMENT_TABLE = `
1 Grocery & Staples
2 Fruits & Vegetables
3 Dairy & Bakery
4 Beverages
5 Snacks & Branded Foods
6 Personal Care
7 Household Care
11 Festive Specials
15 Featured Collections
`;

// Id, department, width in twelfths (no_of_col), name; then brands, variants (label = price factor),
// items (name = price of the first variant in rupees) and sub-categories.
const CATEGORY_TABLE = `
101 1 4 Rice & Rice Products
  brands: BR01 BR03 BR04
  variants: 1 kg = 1; 5 kg = 4.6
  items: Basmati Rice = 120; Sona Masoori Rice = 65; Kolam Rice = 70; Brown Rice = 110; Poha = 60
  subcategories: Basmati; Everyday Rice; Poha & Flakes

102 1 4 Atta & Flours
  brands: BR01 BR02 BR06
  variants: 1 kg = 1; 5 kg = 4.6
  items: Whole Wheat Atta = 55; Multigrain Atta = 80; Besan = 110; Rice Flour = 60
  subcategories: Atta & Flours

103 1 4 Dals & Pulses
  brands: BR02 BR04 BR05
  variants: 500 g = 0.52; 1 kg = 1
  items: Toor Dal = 160; Moong Dal = 140; Chana Dal, Unpolished = 110; Masoor Dal = 120; Rajma = 170
  subcategories: Dals; Whole Pulses

104 1 6 Edible Oils & Ghee
  brands: BR03 BR06
  variants: 1 L = 1; 5 L = 4.7
  items: Sunflower Oil = 180; Groundnut Oil = 220; Mustard Oil = 190; Cow Ghee = 650
  subcategories: 

105 1 6 Masalas & Spices
  brands: BR07 BR22
  variants: 100 g = 1; 200 g = 1.9
  items: Turmeric Powder = 40; Red Chilli Powder = 50; Coriander Powder = 35; Garam Masala = 80; Cumin Seeds = 70
  subcategories: Powders; Whole Spices; Blends

106 1 4 Salt, Sugar & Jaggery
  brands: BR04 BR06
  variants: 1 kg = 1
  items: Iodised Salt = 28; Sugar = 50; Jaggery = 80; Rock Salt = 60
  subcategories: Salt; Sugar & Jaggery

201 2 4 Fresh Vegetables
  brands: BR11
  variants: 500 g = 0.52; 1 kg = 1
  items: Onion = 40; Potato = 35; Tomato = 30; English Cucumber = 60; Broccoli = 45; Spinach = 25
  subcategories: Daily Vegetables; Leafy Greens

202 2 4 Fresh Fruits
  brands: BR11 BR12
  variants: 1 kg = 1
  items: Banana = 50; Shimla Apple = 180; Black Grapes = 200; Muskmelon = 60; Sweet Lime = 90
  subcategories: Seasonal Fruits; Everyday Fruits

301 3 4 Milk & Curd
  brands: BR10
  variants: 500 ml = 1; 1 L = 1.9
  items: Toned Milk = 27; Full Cream Milk = 33; Fresh Curd = 35; Buttermilk = 15
  subcategories: Milk; Curd & Buttermilk

302 3 4 Bread & Buns
  brands: BR15
  variants: 400 g = 1
  items: White Bread = 40; Brown Bread = 50; Pav = 30; Burger Buns = 45; Multigrain Bread = 60
  subcategories: Breads; Buns & Pav

303 3 4 Butter & Cheese
  brands: BR10 BR04
  variants: 100 g = 1; 200 g = 1.9
  items: Salted Butter = 56; Cheese Slices = 140; Cheese Spread = 110; Mozzarella = 190
  subcategories: Butter; Cheese

401 4 4 Tea & Coffee
  brands: BR08 BR04
  variants: 100 g = 1; 250 g = 2.3; 500 g = 4.4
  items: Masala Chai = 65; Assam Tea = 60; Green Tea = 90; Filter Coffee = 95; Instant Coffee = 120
  subcategories: Tea; Coffee

402 4 4 Juices & Drinks
  brands: BR12
  variants: 200 ml = 1; 1 L = 4.2
  items: Mango Drink = 20; Orange Juice = 30; Mixed Fruit Juice = 30; Lemon Squash = 45; Coconut Water = 40
  subcategories: Juices; Squash & Drinks

501 5 4 Namkeen & Snacks
  brands: BR09 BR13 BR16 BR21 BR23 BR24 BR20 BR04 BR02 BR07
  variants: 40 g = 1; 80 g = 1.9; 150 g = 3.4; 200 g = 4.4; 400 g = 8.5
  items: Aloo Bhujia = 10; Moong Dal Namkeen = 10; Khatta Meetha = 10; Classic Salted Chips = 10; Masala Peanuts = 12; Banana Chips = 15; Ratlami Sev = 12; Navratan Mix = 12; Cornflakes Mixture = 12; Chakli = 15
  subcategories: Bhujia & Sev; Chips & Crisps; Mixtures; Nuts & Seeds

502 5 4 Biscuits & Cookies
  brands: BR15 BR13
  variants: 100 g = 1; 250 g = 2.3
  items: Glucose Biscuits = 10; Cream Biscuits = 20; Digestive Biscuits = 35; Butter Cookies = 40; Marie Biscuits = 15
  subcategories: Everyday Biscuits; Cookies

503 5 4 Noodles & Pasta
  brands: BR17 BR04
  variants: 280 g = 1
  items: Masala Noodles = 56; Atta Noodles = 60; Penne Pasta = 90; Macaroni = 80; Vermicelli = 40
  subcategories: Noodles; Pasta & Vermicelli

601 6 4 Bath & Body
  brands: BR14
  variants: 1 pc = 1; Pack of 3 = 2.8
  items: Neem Soap = 35; Sandal Soap = 45; Body Wash = 180; Hand Wash = 99
  subcategories: Soaps; Body & Hand Wash

602 6 4 Oral Care
  brands: BR14 BR04
  variants: 1 pc = 1
  items: Herbal Toothpaste = 95; Soft Toothbrush = 40; Mint Mouthwash = 120
  subcategories: Toothpaste; Brushes & Mouthwash

701 7 4 Detergents
  brands: BR18
  variants: 1 kg = 1; 2 kg = 1.9
  items: Detergent Powder = 120; Liquid Detergent = 210; Detergent Bar = 40
  subcategories: Powders & Bars; Liquids

702 7 4 Cleaners
  brands: BR18 BR04
  variants: 500 ml = 1
  items: Floor Cleaner = 99; Toilet Cleaner = 85; Dishwash Gel = 110; Glass Cleaner = 90
  subcategories: Floor & Toilet; Kitchen & Glass

1101 11 6 Festive Sweets
  brands: BR19
  variants: 500 g = 1
  items: Kaju Katli = 450; Soan Papdi = 150; Gulab Jamun Tin = 220; Rasgulla Tin = 200; Besan Ladoo = 260
  subcategories: Mithai; Tins

1102 11 6 Dry Fruits & Gifting
  brands: BR05 BR04
  variants: 250 g = 1
  items: Almonds = 320; Cashews = 340; Raisins = 120; Pistachios = 420; Dry Fruit Gift Box = 799
  subcategories: Dry Fruits; Gift Boxes

1103 11 6 Pooja Essentials
  brands: BR04
  variants: 1 pack = 1
  items: Agarbatti = 50; Camphor = 60; Cotton Wicks = 25; Pooja Ghee = 150
  subcategories: Pooja Items

1501 15 12 Healthy Breakfast
  brands: BR05 BR15
  variants: 500 g = 1
  items: Rolled Oats = 160; Fruit Muesli = 320; Cornflakes = 180; Peanut Butter = 220; Wild Honey = 250
  subcategories: Cereals; Spreads

1502 15 12 Ready to Cook
  brands: BR17 BR07
  variants: 200 g = 1
  items: Biryani Mix = 90; Pav Bhaji Masala = 60; Sambar Mix = 70; Instant Dosa Mix = 85
  subcategories: Meal Mixes; Masala Mixes
`;

/**
 * Each table's text begins and ends with a line break, so splitting it gives an empty string at
 * both ends. Left in, these would become a brand without a code and a department with id 0. The
 * lines kept are not trimmed, and the callers cut them at positions counted from the first
 * character.
 */
function rows(table: string): string[] {
  return table.split('\n').filter((line) => line.trim() !== '');
}

/** "a = 1; b = 2" → [["a", 1], ["b", 2]] */
function pairs(text: string): [string, number][] {
  // Empty pieces are dropped, so an empty field gives an empty list and a semicolon at the end
  // does no harm.
  return text
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      // The last separator counts, so a name could itself contain " = ". The spaces around the
      // sign are required: "1 kg=1" would not be found and its number would come out as NaN.
      const at = p.lastIndexOf(' = ');
      // The separator is three characters long. In "5 kg = 4.6" it starts at 4, so the name is
      // characters 0 to 3 and the number starts at 7.
      return [p.slice(0, at), Number(p.slice(at + 3))];
    });
}

/**
 * Finds a line of the block by its label, so the labelled lines may stand in any order. A missing
 * line and an empty one both give '', which category() turns into an empty list.
 */
function field(block: string[], name: string): string {
  const line = block.find((l) => l.trim().startsWith(`${name}:`)) ?? '';
  // Cuts at the first colon, so a later one stays part of the value. The trim also reduces the
  // blank after "subcategories:" in category 104 to nothing.
  return line.slice(line.indexOf(':') + 1).trim();
}

function category(block: string[]): CategoryDef {
  // The first line is split at single spaces: "101 1 4 Rice & Rice Products" gives 101, 1 and 4,
  // and the remaining words are joined again as the name. A doubled space between the numbers
  // would shift them.
  const [id, department, noOfCol, ...name] = (block[0] ?? '').split(' ');
  // Splitting an empty string still gives one empty string, hence the filters on brands and
  // sub-categories: without them category 104 would have one sub-category with no name.
  return {
    id: Number(id),
    department: Number(department),
    noOfCol: Number(noOfCol),
    name: name.join(' '),
    brands: field(block, 'brands').split(' ').filter(Boolean),
    variants: pairs(field(block, 'variants')).map(([label, factor]) => ({ label, factor })),
    items: pairs(field(block, 'items')).map(([itemName, price]) => ({ name: itemName, price })),
    subcategories: field(block, 'subcategories')
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean),
  };
}

/**
 * Codes are exactly four characters followed by one space, so the name starts at 5. A longer code
 * would be cut short.
 */
export const BRANDS: [code: string, name: string][] = rows(BRAND_TABLE).map((l) => [l.slice(0, 4), l.slice(5)]);

/**
 * Ids differ in width (1 and 15), so each line is cut at its first space instead of at a fixed
 * position.
 */
export const DEPARTMENTS: [id: number, name: string][] = rows(DEPARTMENT_TABLE).map((l) => {
  const space = l.indexOf(' ');
  return [Number(l.slice(0, space)), l.slice(space + 1)];
});

/**
 * Blank lines separate the categories, so none may stand inside a block. The trim comes first
 * because each block's first line must be its header: with the leading line break kept, category
 * 101 would be read from an empty line and get id 0.
 */
export const CATEGORIES: CategoryDef[] = CATEGORY_TABLE.trim()
  .split(/\n\s*\n/)
  .map((block) => category(block.split('\n')));
