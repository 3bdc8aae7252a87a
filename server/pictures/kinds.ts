// Which pictures of the emoji set show a thing of the shop, found from the words of its name. The first
// row whose words match wins, so the narrower kinds ("rice flour", "pooja ghee") stand before the wider
// ones ("rice", "ghee"). A product shows the first picture of its row; banners and tiles show up to three.

const KINDS: [words: RegExp, icons: string[]][] = [
  // Dishes whose names hold a staple's name
  [/\bladoo\b|\bgulab jamun\b|\brasgulla\b/i, ['dango']],
  [/\bpav bhaji\b/i, ['curry-rice']],
  [/\bsambar\b/i, ['pot-of-food']],
  [/\bdosa\b/i, ['pancakes']],
  [/\bbiryani\b/i, ['cooked-rice']],
  [/\bmasala (chai|tea)\b/i, ['teapot']],
  [/\bnoodles\b/i, ['steaming-bowl']],
  // Grocery and staples
  [/\bpoha\b|\bflakes\b(?!.*mixture)/i, ['bowl-with-spoon']],
  [/\brice flour\b|\bbesan\b|\bflours?\b/i, ['flatbread']],
  [/\batta\b(?!.*noodles)|\bwheat\b/i, ['flatbread', 'sheaf-of-rice']],
  [/\bbasmati\b/i, ['cooked-rice', 'sheaf-of-rice']],
  [/\brice\b/i, ['sheaf-of-rice', 'cooked-rice']],
  [/\bmoong\b/i, ['pea-pod']],
  [/\bdals?\b|\bpulses?\b|\brajma\b|\bchana\b/i, ['beans', 'pea-pod']],
  [/\bsunflower\b/i, ['sunflower']],
  [/\bgroundnut\b|\bpeanuts?\b/i, ['peanuts']],
  [/\bmustard\b/i, ['blossom']],
  [/\bpooja\b|\bwicks?\b|\bdiya\b/i, ['diya-lamp', 'candle', 'blossom']],
  [/\bghee\b/i, ['jar', 'butter']],
  [/\boils?\b/i, ['droplet', 'sunflower', 'peanuts']],
  [/\bturmeric\b/i, ['ginger-root']],
  [/\bchilli\b|\bsev\b/i, ['hot-pepper']],
  [/\bcoriander\b/i, ['herb']],
  [/\bcumin\b|\bseeds?\b/i, ['seedling']],
  [/\brock salt\b/i, ['rock']],
  [/\bsalt\b/i, ['salt', 'rock', 'candy']],
  [/\bjaggery\b/i, ['chocolate-bar']],
  [/\bsugar\b/i, ['candy']],
  // Fruits and vegetables
  [/\bonions?\b/i, ['onion']],
  [/\bpotato(es)?\b/i, ['potato']],
  [/\btomato(es)?\b/i, ['tomato']],
  [/\bokra\b|\bbhindi\b|\bcucumber\b/i, ['cucumber']],
  [/\bcauliflower\b|\bbroccoli\b/i, ['broccoli']],
  [/\bspinach\b|\bgreens?\b(?! tea)/i, ['leafy-green']],
  [/\bvegetables?\b/i, ['carrot', 'tomato', 'leafy-green']],
  [/\bbananas?\b/i, ['banana']],
  [/\bapples?\b/i, ['red-apple']],
  [/\bgrapes?\b|\braisins?\b/i, ['grapes']],
  [/\bpapaya\b|melon\b/i, ['melon']],
  [/\bsweet lime\b|\blemons?\b(?!.*squash)/i, ['lime']],
  [/(?<!dry )\bfruits?\b(?!.*(juice|muesli))/i, ['red-apple', 'banana', 'grapes']],
  // Dairy and bakery
  [/\bbuttermilk\b/i, ['tumbler-glass']],
  [/\bmilk\b/i, ['glass-of-milk']],
  [/\bcurd\b|\bdahi\b/i, ['bowl-with-spoon']],
  [/\bbutter\b(?! cookies)/i, ['butter']],
  [/\bcheese\b|\bmozzarella\b/i, ['cheese-wedge']],
  [/\bburger\b/i, ['hamburger']],
  [/\bbread\b|\bpav\b(?! bhaji)|\bbuns?\b/i, ['bread', 'baguette-bread']],
  [/\bdairy\b/i, ['glass-of-milk', 'cheese-wedge', 'butter']],
  [/\bbakery\b|\bbake\b/i, ['bread', 'croissant']],
  // Beverages
  [/\bgreen tea\b/i, ['teacup-without-handle']],
  [/\bchai\b|\btea\b/i, ['teapot', 'teacup-without-handle']],
  [/\bcoffee\b/i, ['hot-beverage']],
  [/\bmango\b/i, ['mango']],
  [/\borange\b/i, ['tangerine']],
  [/\bsquash\b/i, ['lemon']],
  [/\bcoconut\b/i, ['coconut']],
  [/\bjuices?\b|\bdrinks?\b|\bbeverages?\b/i, ['beverage-box', 'tropical-drink', 'cup-with-straw']],
  // Snacks and branded foods
  [/\bbhujia\b|\bchips\b|\bcrisps\b/i, ['french-fries']],
  [/\bnamkeen\b|\bkhatta\b|\bmixture\b|\bmix\b/i, ['popcorn', 'pretzel', 'peanuts']],
  [/\bchakli\b|\bpretzels?\b/i, ['pretzel']],
  [/\bcornflakes\b|\bcorn\b/i, ['ear-of-corn']],
  [/\bsnacks?\b/i, ['french-fries', 'popcorn', 'pretzel']],
  [/\bbiscuits?\b|\bcookies?\b/i, ['cookie']],
  [/\bpasta\b|\bmacaroni\b|\bvermicelli\b|\bpenne\b/i, ['spaghetti']],
  // Personal and household care
  [/\bhand wash\b/i, ['bubbles', 'soap']],
  [/\bsoaps?\b|\bbars?\b/i, ['soap']],
  [/\bbody wash\b|\bmouthwash\b|\bshampoo\b|\blotion\b/i, ['lotion-bottle']],
  [/\bbath\b|\bbody\b/i, ['soap', 'lotion-bottle', 'bubbles']],
  [/\btoothpaste\b/i, ['tooth']],
  [/\btoothbrush\b/i, ['toothbrush']],
  [/\boral\b|\bteeth\b/i, ['toothbrush', 'tooth']],
  [/\bpersonal care\b/i, ['soap', 'lotion-bottle', 'toothbrush']],
  [/\bdetergent powder\b/i, ['t-shirt']],
  [/\bliquid detergent\b|\bdetergents?\b|\blaundry\b/i, ['bucket', 'bubbles', 't-shirt']],
  [/\bfloor\b/i, ['broom']],
  [/\btoilet\b/i, ['toilet']],
  [/\bdishwash\b|\bdishes\b/i, ['sponge']],
  [/\bglass cleaner\b|\bwindows?\b/i, ['window']],
  [/\bclean(ers?|ing)\b|\bhousehold\b/i, ['broom', 'bucket', 'sponge']],
  // Festive specials and breakfast
  [/\bkaju\b|\bkatli\b/i, ['moon-cake']],
  [/\bgift\b|\bsoan papdi\b/i, ['wrapped-gift']],
  [/\bsweets?\b|\bmithai\b/i, ['moon-cake', 'dango', 'wrapped-gift']],
  [/\balmonds?\b|\bcashews?\b|\bnuts?\b/i, ['chestnut']],
  [/\bpistachios?\b/i, ['olive']],
  [/\bdry fruits?\b/i, ['chestnut', 'grapes', 'wrapped-gift']],
  [/\bagarbatti\b|\bincense\b/i, ['candle']],
  [/\bcamphor\b/i, ['fire']],
  [/\bfestive\b|\bfestival\b|\bdiwali\b/i, ['diya-lamp', 'wrapped-gift', 'sparkles']],
  [/\boats\b|\bmuesli\b|\bcereals?\b/i, ['bowl-with-spoon']],
  [/\bhoney\b/i, ['honey-pot']],
  [/\bspreads?\b/i, ['honey-pot', 'peanuts']],
  [/\bbreakfast\b/i, ['bowl-with-spoon', 'honey-pot', 'hot-beverage']],
  [/\bmasalas?\b|\bspices?\b/i, ['curry-rice', 'hot-pepper', 'ginger-root']],
  [/\bready to cook\b|\bmeal\b/i, ['pot-of-food', 'curry-rice', 'shallow-pan-of-food']],
  [/\bgrocery\b|\bstaples\b/i, ['sheaf-of-rice', 'beans', 'droplet']],
  // The shop itself: offers, delivery, the cart and the customer's own pages
  [/\bfree delivery\b|\bdelivery\b|\bdelivered\b/i, ['delivery-truck']],
  [/\bloyalty\b|\bcredits?\b|\bpoints?\b/i, ['coin', 'money-bag']],
  [/\boffers?\b|\bcoupons?\b|\bsav(e|er|ings)\b|\b\d+% off\b|\bflat\b/i, ['admission-tickets', 'money-bag']],
  [/\bcart\b|\bcheck ?out\b/i, ['shopping-cart']],
  [/\bbest sellers?\b|\btop picks?\b|\bloved\b/i, ['glowing-star', 'trophy']],
  [/\btrending\b|\btakeaway\b/i, ['convenience-store', 'basket']],
  [/\bdepartments?\b|\bcategories\b|\bcollections?\b|\bfeatured\b/i, ['department-store', 'basket']],
  [/\bkirana\b|\bstore\b|\bgrocer\b/i, ['convenience-store']],
  [/\btrack\b/i, ['delivery-truck']],
  [/\brate\b|\breview\b/i, ['star']],
];

/** The picture of a thing the table does not know. */
export const FALLBACK = 'shopping-bags';

/** The pictures of the first row that matches the first text that any row matches; none when no row does. */
export function kindsOf(...texts: string[]): string[] {
  for (const text of texts) {
    const row = KINDS.find(([words]) => words.test(text));
    if (row) return row[1];
  }
  return [];
}

/** The one picture of a product: found from its own name, else its category's, else its department's. */
export function productKind(...texts: string[]): string {
  return kindsOf(...texts)[0] ?? FALLBACK;
}

/** Every picture the shop can show, for taking them out of the emoji set. */
export function iconsInUse(): string[] {
  const all = new Set([FALLBACK, ...KINDS.flatMap(([, icons]) => icons), ...OFFER_ICONS]);
  return [...all].sort();
}

/** Offers take turns with these pictures, by their id. */
export const OFFER_ICONS = ['admission-tickets', 'money-bag', 'wrapped-gift', 'party-popper'];
