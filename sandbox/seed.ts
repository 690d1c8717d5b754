// First-start data: shops under two seller platforms, a couple of hundred grocery and medicine
// offers, coupons, an announcement and the demo account. Deterministic, so tests can rely on it.
import { normaliseEmail } from './auth';
import { invalidateCatalogue } from './catalogue';
import type { Db } from './db';
import { nextSeq } from './db';
import { newId, nowIso, roundMoney } from './http';
import { hashPasswordSync } from './passwords';

/**
 * Fills an empty database from the constant tables below, in one transaction, and then drops the
 * cached catalogue. For each shop `seedDatabase` picks the goods of its list type and derives
 * price, rating, picture flag and popularity from seeded generators; offers, announcements and the
 * demo account follow. Because the shops share those generators, the order of the tables and the
 * number of draws per product are part of the result: changing either alters the products that
 * come later. `isSeeded` tells whether this has happened, and `markFirstOrderOffers` updates offer
 * rows that already exist.
 */
type SeedShop = {
  providerId: string;
  bppId: string;
  bppUri: string;
  locationId: string;
  name: string;
  distanceKm: number | null;
  listType: 'grocery' | 'prescription';
  /** Multiplies the base price, so the same item costs differently per shop. */
  priceFactor: number;
};

/**
 * Spread into the shops that belong to this platform. The platform does not decide what a shop
 * sells: Green Basket is a grocery shop under `HEALTH_BPP`, so use `listType` for that.
 */
const KIRANA_BPP = {
  bppId: 'kirana.bpp.tindora.example',
  bppUri: 'https://kirana.bpp.tindora.example/ondc',
};
const HEALTH_BPP = {
  bppId: 'health.bpp.tindora.example',
  bppUri: 'https://health.bpp.tindora.example/ondc',
};

/**
 * Shops draw from the generators in this order, so inserting, moving or removing one changes the
 * products of the shops after it, while one added at the end leaves the earlier shops as they
 * were. Nilgiri has a null distance, which gives the data one shop whose distance is unknown.
 */
export const SEED_SHOPS: SeedShop[] = [
  {
    providerId: 'P-SHARMA-KIRANA',
    ...KIRANA_BPP,
    locationId: 'L-SHARMA-1',
    name: 'Sharma Kirana Store',
    distanceKm: 0.2,
    listType: 'grocery',
    priceFactor: 1.0,
  },
  {
    providerId: 'P-ANNAPURNA',
    ...KIRANA_BPP,
    locationId: 'L-ANNAPURNA-1',
    name: 'Annapurna Supermart',
    distanceKm: 1.8,
    listType: 'grocery',
    priceFactor: 0.96,
  },
  {
    providerId: 'P-GREEN-BASKET',
    ...HEALTH_BPP,
    locationId: 'L-GREEN-1',
    name: 'Green Basket Fresh',
    distanceKm: 4.5,
    listType: 'grocery',
    priceFactor: 1.05,
  },
  {
    providerId: 'P-LAKSHMI',
    ...KIRANA_BPP,
    locationId: 'L-LAKSHMI-1',
    name: 'Lakshmi Provisions',
    distanceKm: 12,
    listType: 'grocery',
    priceFactor: 0.92,
  },
  {
    providerId: 'P-NILGIRI',
    ...KIRANA_BPP,
    locationId: 'L-NILGIRI-1',
    name: 'Nilgiri Daily Needs',
    distanceKm: null,
    listType: 'grocery',
    priceFactor: 1.02,
  },
  {
    providerId: 'P-JEEVAN-MED',
    ...HEALTH_BPP,
    locationId: 'L-JEEVAN-1',
    name: 'Jeevan Medicals',
    distanceKm: 0.9,
    listType: 'prescription',
    priceFactor: 1.0,
  },
  {
    providerId: 'P-SANJEEVANI',
    ...HEALTH_BPP,
    locationId: 'L-SANJEEVANI-1',
    name: 'Sanjeevani Pharmacy',
    distanceKm: 6.3,
    listType: 'prescription',
    priceFactor: 0.94,
  },
];

/** [name, description, base price in rupees] */
const GROCERIES: [string, string, number][] = [
  ['Basmati Rice 1kg', 'Long-grain aged basmati rice', 145],
  ['Sona Masoori Rice 5kg', 'Everyday rice from Andhra Pradesh', 340],
  ['Whole Wheat Atta 5kg', 'Stone-ground chakki atta', 265],
  ['Maida 1kg', 'Refined wheat flour', 52],
  ['Besan 500g', 'Gram flour for pakoras and kadhi', 62],
  ['Sooji Rava 500g', 'Semolina for upma and halwa', 38],
  ['Poha 500g', 'Flattened rice, medium thick', 44],
  ['Toor Dal 1kg', 'Unpolished arhar dal', 168],
  ['Moong Dal 1kg', 'Yellow split moong', 142],
  ['Chana Dal 1kg', 'Split Bengal gram', 96],
  ['Masoor Dal 1kg', 'Red lentils', 118],
  ['Rajma 500g', 'Kashmiri red kidney beans', 89],
  ['Sugar 1kg', 'Fine crystal sugar, one kilogram', 46],
  ['Tata Salt 1kg', 'Iodised salt', 28],
  ['Sunflower Oil 1L', 'Refined sunflower oil', 155],
  ['Mustard Oil 1L', 'Kachi ghani mustard oil', 178],
  ['Groundnut Oil 1L', 'Cold-pressed groundnut oil', 210],
  ['Desi Ghee 500ml', 'Cow ghee', 330],
  ['Amul Butter 100g', 'Pasteurised table butter', 58],
  ['Toned Milk 500ml', 'Fresh toned milk pouch', 27],
  ['Full Cream Milk 1L', 'Fresh full cream milk, one liter', 68],
  ['Fresh Curd 400g', 'Set dahi', 45],
  ['Paneer 200g', 'Fresh malai paneer', 90],
  ['Brown Bread 400g', 'Whole wheat sandwich bread', 50],
  ['White Bread 400g', 'Soft sandwich bread', 40],
  ['Farm Eggs 12 pcs', 'A dozen brown eggs', 84],
  ['Assam Tea 250g', 'Strong CTC tea', 135],
  ['Filter Coffee 200g', 'South Indian coffee with chicory', 160],
  ['Onion 1kg', 'Nashik red onions by the kilo', 38],
  ['Potato 1kg', 'Fresh potatoes', 32],
  ['Tomato 1kg', 'Ripe country tomatoes', 40],
  ['Green Peas 500g', 'Fresh shelled matar', 60],
  ['Carrot 500g', 'Ooty carrots', 35],
  ['Cabbage 1 pc', 'One fresh green cabbage piece', 30],
  ['Palak Spinach 250g', 'Fresh spinach bunch', 25],
  ['Garlic 250g', 'Desi garlic', 55],
  ['Ginger 250g', 'Fresh ginger', 40],
  ['Green Chilli 100g', 'Hot green chillies', 12],
  ['Cauliflower 1 pc', 'Fresh gobi', 42],
  ['Capsicum 500g', 'Green shimla mirch', 48],
  ['French Beans 500g', 'Tender beans', 45],
  ['Banana 12 pcs', 'Robusta bananas', 60],
  ['Apple 1kg', 'Shimla apples', 180],
  ['Turmeric Powder 200g', 'Haldi powder', 52],
  ['Red Chilli Powder 200g', 'Kashmiri mirch powder', 74],
  ['Garam Masala 100g', 'Blended whole spices', 68],
  ['Jeera 100g', 'Cumin seeds', 48],
  ['Vegetable Mix 1kg', 'Seasonal vegetables for sabzi', 90],
];

/**
 * Groceries every grocery shop stocks, kept apart from GROCERIES and priced from a generator of
 * their own, so adding one leaves the rest of the seeded catalogue as it was. They answer the
 * example requests Home offers that no single staple does ("2kg atta and 1L oil").
 */
const EVERY_SHOP_GROCERIES: [string, string, number][] = [
  ['Atta and Oil Combo', 'Whole wheat atta 2kg with sunflower oil 1L', 399],
  ['Seasonal Fruits 1kg', 'A mix of fresh seasonal fruits', 150],
];

/**
 * Prescription shops stock this whole list, since the random skip applies to groceries only.
 * Position matters, as earlier entries get a larger popularity bonus, and names must stay distinct
 * after `slug`, because the item id is built from them.
 */
const MEDICINES: [string, string, number][] = [
  ['Paracetamol 500mg Tablets', 'Strip of 15 tablets for fever and pain', 25],
  ['Paracetamol 650mg Tablets', 'Strip of 15 tablets', 32],
  ['Cetirizine 10mg Tablets', 'Strip of 10 tablets for allergy', 22],
  ['Cough Syrup 100ml', 'Herbal cough relief syrup', 98],
  ['Dry Cough Syrup 100ml', 'Syrup for dry cough', 115],
  ['Vitamin D3 60000 IU Capsules', 'Pack of 4, one capsule a week', 120],
  ['Vitamin D3 1000 IU Tablets', 'Daily vitamin D, 60 tablets', 180],
  ['Vitamin C 500mg Tablets', 'One chewable tablet a day, 30 pcs', 90],
  ['Multivitamin Tablets', 'Daily multivitamin, 30 tablets', 210],
  ['ORS Powder Sachet', 'Oral rehydration salts, orange', 21],
  ['Antacid Gel 200ml', 'Relief from acidity', 135],
  ['Pantoprazole 40mg Tablets', 'Strip of 10 tablets', 110],
  ['Ibuprofen 400mg Tablets', 'Strip of 15 tablets', 35],
  ['Azithromycin 500mg Tablets', 'Strip of 3 tablets', 119],
  ['Amoxicillin 500mg Capsules', 'Strip of 10 capsules', 88],
  ['Metformin 500mg Tablets', 'Strip of 20 tablets', 40],
  ['Amlodipine 5mg Tablets', 'Strip of 15 tablets', 45],
  ['Antiseptic Liquid 250ml', 'For cuts and wounds', 99],
  ['Cotton Bandage Roll', '10 cm x 3 m', 30],
  ['Digital Thermometer', 'Quick-read thermometer', 250],
  ['Hand Sanitizer 500ml', '70% alcohol sanitizer', 160],
  ['Pain Relief Balm 25g', 'Ayurvedic balm', 65],
  ['Calcium Tablets 500mg', 'With vitamin D3, 30 tablets', 140],
  ['Iron Folic Acid Tablets', 'Strip of 30 tablets', 55],
  ['Eye Drops 10ml', 'Lubricating eye drops', 95],
  ['Glucose Powder 500g', 'Instant energy drink powder', 110],
  ['Saline Nasal Spray', 'For blocked nose', 85],
  ['Antifungal Cream 15g', 'For skin infections', 78],
];

/**
 * `discountValue` is rupees for `fixed` and a percentage for `percentage`. A null `listType` ties
 * the offer to neither kind of list, and a null `minOrderAmount` means no minimum.
 * `firstOrderOnly` appears only on the entry that needs it, so readers test for the key before
 * using it. The ids are fixed because `markFirstOrderOffers` finds existing rows by them.
 */
const OFFERS = [
  {
    id: 'OFF-WELCOME50',
    title: '₹50 off your first order',
    description: 'On orders of ₹300 or more',
    code: 'WELCOME50',
    discountType: 'fixed',
    discountValue: 50,
    minOrderAmount: 300,
    listType: null,
    firstOrderOnly: true,
  },
  {
    id: 'OFF-FRESH10',
    title: '10% off fresh groceries',
    description: 'Up to any amount on orders above ₹500',
    code: 'FRESH10',
    discountType: 'percentage',
    discountValue: 10,
    minOrderAmount: 500,
    listType: 'grocery',
  },
  {
    id: 'OFF-MED15',
    title: '15% off medicines',
    description: 'On medicine orders of ₹200 or more',
    code: 'MED15',
    discountType: 'percentage',
    discountValue: 15,
    minOrderAmount: 200,
    listType: 'prescription',
  },
  {
    id: 'OFF-SAVE100',
    title: '₹100 off big baskets',
    description: 'On orders of ₹1000 or more',
    code: 'SAVE100',
    discountType: 'fixed',
    discountValue: 100,
    minOrderAmount: 1000,
    listType: null,
  },
  {
    id: 'OFF-CHAI5',
    title: '5% off, no minimum',
    description: 'A little off every order',
    code: 'CHAI5',
    discountType: 'percentage',
    discountValue: 5,
    minOrderAmount: null,
    listType: null,
  },
];

/** A small deterministic generator, so every fresh database has the same catalogue. */
function generator(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range every later state stays in.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays below about 7.15e15, under the
    // 2^53 limit of exact integers in a double, so no low bits are lost before `>>> 0` reduces it.
    // A multiplier above 2^21 would break that. From state 0 the next state is 1013904223, which
    // is returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result lies from 0 up to but never reaching 1.
    return state / 2 ** 32;
  };
}

/**
 * Turns a name into the tail of an item id: 'Basmati Rice 1kg' becomes 'BASMATI-RICE-1KG'. Each
 * run of other characters collapses to one hyphen first, so stripping a single hyphen at each end
 * is enough. Letters outside A-Z count as separators too.
 */
function slug(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Marks the first-order offers in a database seeded before offers carried that flag. */
export function markFirstOrderOffers(db: Db): void {
  // Safe to repeat: it sets the same value again, and an id that is not in the table changes no
  // row.
  const mark = db.prepare('UPDATE offers SET first_order_only = 1 WHERE id = ?');
  for (const o of OFFERS) if ('firstOrderOnly' in o && o.firstOrderOnly) mark.run(o.id);
}

/**
 * Looks at shops alone. That is enough for seeded data, because the shops are committed in the
 * same transaction as everything else, so they are never there without the rest.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n > 0;
}

export function seedDatabase(db: Db, demo: { email: string; password: string }): void {
  // Changing this seed changes which groceries each shop stocks as well as the drawn values of the
  // main lists; the second seed affects only the goods every grocery shop carries.
  const random = generator(20240331);
  const everyShopRandom = generator(20251224);
  const insertShop = db.prepare(
    'INSERT INTO shops (provider_id, bpp_id, bpp_uri, location_id, name, distance_km) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    'INSERT INTO products (item_id, provider_id, name, description, price, list_type, rating, has_image, popularity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOffer = db.prepare(
    'INSERT INTO offers (id, title, description, code, discount_type, discount_value, min_order_amount, list_type, first_order_only) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // If any insert throws, the whole seed is rolled back, so a failed start does not leave shops
  // behind that would make `isSeeded` true. The `()` at the end is what runs the transaction.
  db.transaction(() => {
    for (const shop of SEED_SHOPS) {
      insertShop.run(
        shop.providerId,
        shop.bppId,
        shop.bppUri,
        shop.locationId,
        shop.name,
        shop.distanceKm,
      );
      // Inserts one product for the current shop. It takes four draws, or five when the product
      // has a rating, in the order price, rating, picture, popularity. Adding, dropping or
      // reordering a draw shifts every later product that uses the same generator.
      const stock = (
        draw: () => number,
        [name, description, base]: [string, string, number],
        popularity: number,
      ) => {
        // The draw varies the shop's price by up to 5% either way. A base of 145 at factor 0.96
        // gives 132 for a draw of 0, 139 for 0.5 and at most 146. The floor of 5 guards very cheap
        // items; the present lists stay above it.
        const price = roundMoney(
          Math.max(5, Math.round(base * shop.priceFactor * (0.95 + draw() * 0.1))),
        );
        // About 15% of products get a null rating. The others take a second draw for a value from
        // 3.2 to 5.0 with one decimal, so a draw of 0.5 gives 4.1.
        const rating = draw() < 0.15 ? null : Math.round((3.2 + draw() * 1.8) * 10) / 10;
        const hasImage = draw() < 0.8 ? 1 : 0;
        // The provider id in front keeps the same item apart between shops, as in
        // 'P-SHARMA-KIRANA-BASMATI-RICE-1KG'.
        insertProduct.run(
          `${shop.providerId}-${slug(name)}`,
          shop.providerId,
          name,
          description,
          price,
          shop.listType,
          rating,
          hasImage,
          Math.round(draw() * 100) + popularity,
        );
      };
      const items = shop.listType === 'grocery' ? GROCERIES : MEDICINES;
      // `index` counts skipped items too, so an item's popularity bonus depends on its place in
      // the full list, not on what this shop stocks. The list-type test comes first, so
      // prescription shops use no draw for skipping.
      items.forEach((item, index) => {
        // Each grocery shop stocks most, not all, of the range.
        if (shop.listType === 'grocery' && random() < 0.22) return;
        // The bonus falls from the list's length to 1: the first of the 48 groceries gets 48 on
        // top of a drawn 0 to 100, the last gets 1.
        stock(random, item, items.length - index);
      });
      // Outside the skip above, so no grocery shop misses these; they get no popularity bonus.
      if (shop.listType === 'grocery') {
        for (const item of EVERY_SHOP_GROCERIES) stock(everyShopRandom, item, 0);
      }
    }
    for (const o of OFFERS) {
      insertOffer.run(
        o.id,
        o.title,
        o.description,
        o.code,
        o.discountType,
        o.discountValue,
        o.minOrderAmount,
        o.listType,
        'firstOrderOnly' in o && o.firstOrderOnly ? 1 : 0,
      );
    }
    db.prepare(
      'INSERT INTO announcements (id, title, message, image_url, link_url, active) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      'ANN-MONSOON',
      'Monsoon essentials are here',
      'Stock up on dal, rice and ORS before the rains. Free delivery on orders above ₹499.',
      null,
      null,
      1,
    );
    // The same columns with `active` 0, so the seeded data holds an announcement in each state.
    db.prepare(
      'INSERT INTO announcements (id, title, message, image_url, link_url, active) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      'ANN-DIWALI-OLD',
      'Diwali sale has ended',
      'Thank you for shopping with us.',
      null,
      null,
      0,
    );
    // The synchronous hash is needed here: a transaction callback must finish before it returns,
    // and awaiting a hash would put this insert outside the transaction.
    createUser(db, {
      email: demo.email,
      passwordHash: hashPasswordSync(demo.password),
      firstName: 'Asha',
      lastName: 'Iyer',
      phoneNumber: '9876543210',
    });
  })();
  // Runs only once the transaction has committed, so a catalogue read afterwards sees the new
  // products; a seed that throws never gets here.
  invalidateCatalogue(db);
}

export type NewUser = {
  /**
   * May be passed as typed, since `createUser` normalises it before storing.
   */
  email: string;
  /** From `hashPassword`; the password itself is never stored. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
};

/**
 * Returns the new user's id. It opens no transaction of its own, so when the seed calls it the row
 * is committed or rolled back with the rest. `created_at` is the time of the call, so unlike the
 * catalogue it differs between fresh databases.
 */
export function createUser(db: Db, user: NewUser): string {
  const id = newId('usr');
  db.prepare(
    'INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    normaliseEmail(user.email),
    user.passwordHash,
    user.firstName,
    user.lastName,
    user.phoneNumber,
    nowIso(),
  );
  // Called for its effect only; the value is not used, and the user's id comes from `newId`.
  nextSeq(db, 'users');
  return id;
}
