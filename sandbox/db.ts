// The sandbox's SQLite database: opening it and creating the schema. Every statement elsewhere is
// prepared with parameters; no SQL is ever built from request text.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Orders are looked up by their mandates and list only when they have one: partial indexes leave
// the many orders without any (cash on delivery, say) out, so placing one writes fewer pages.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS shops (
  provider_id TEXT PRIMARY KEY,
  bpp_id TEXT NOT NULL,
  bpp_uri TEXT NOT NULL,
  location_id TEXT NOT NULL,
  name TEXT NOT NULL,
  distance_km REAL
);
CREATE TABLE IF NOT EXISTS products (
  item_id TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES shops(provider_id),
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL,
  list_type TEXT NOT NULL,
  rating REAL,
  has_image INTEGER NOT NULL,
  popularity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_list_type ON products(list_type);
CREATE TABLE IF NOT EXISTS offers (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  code TEXT UNIQUE,
  discount_type TEXT NOT NULL,
  discount_value REAL NOT NULL,
  min_order_amount REAL,
  list_type TEXT,
  first_order_only INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS announcements (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  image_url TEXT,
  link_url TEXT,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  address_line TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  pincode TEXT NOT NULL,
  is_default INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lists (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  list_type TEXT NOT NULL,
  budget_amount REAL,
  recurrence_day INTEGER,
  intent_mandate_id TEXT,
  payment_mandate_id TEXT,
  coupon_code TEXT,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS list_items (
  id TEXT PRIMARY KEY,
  list_id TEXT NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  quantity TEXT,
  raw_text TEXT NOT NULL,
  ondc_json TEXT,
  price REAL,
  provider_name TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_number TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  currency TEXT NOT NULL,
  subtotal REAL NOT NULL,
  discount_amount REAL NOT NULL,
  delivery_fee REAL NOT NULL,
  fees_total REAL NOT NULL,
  total REAL NOT NULL,
  error_message TEXT,
  delivery_instructions TEXT,
  bpp_id TEXT NOT NULL,
  provider_id TEXT NOT NULL,
  provider_name TEXT NOT NULL,
  delivery_address_json TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  fulfillment_type TEXT NOT NULL,
  delivery_slot_json TEXT,
  payment_type TEXT NOT NULL,
  payment_mandate_id TEXT,
  list_id TEXT,
  list_type TEXT,
  coupon_code TEXT,
  seq INTEGER NOT NULL,
  checkout_id TEXT,
  intent_mandate_id TEXT,
  cart_mandate_id TEXT
);
CREATE TABLE IF NOT EXISTS order_items (
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (order_id, seq)
);
CREATE TABLE IF NOT EXISTS signing_keys (
  key_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  public_key_pem TEXT NOT NULL,
  key_algorithm TEXT NOT NULL,
  device_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mandates (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  agent_id TEXT NOT NULL,
  agent_name TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  constraints_json TEXT NOT NULL,
  max_amount REAL,
  valid_from TEXT NOT NULL,
  valid_until TEXT,
  mandate_hash TEXT NOT NULL,
  mandate_text TEXT NOT NULL,
  public_key_id TEXT,
  signature TEXT,
  signed_at TEXT,
  revoke_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_methods (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method_type TEXT NOT NULL,
  label TEXT NOT NULL,
  brand TEXT,
  last4 TEXT,
  cardholder_name TEXT,
  expiry_month INTEGER,
  expiry_year INTEGER,
  upi_vpa TEXT,
  is_default INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
DROP INDEX IF EXISTS orders_payment_mandate;
DROP INDEX IF EXISTS orders_intent_mandate;
DROP INDEX IF EXISTS orders_cart_mandate;
DROP INDEX IF EXISTS orders_list;
CREATE INDEX IF NOT EXISTS orders_by_payment_mandate ON orders(payment_mandate_id, created_at)
  WHERE payment_mandate_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_by_intent_mandate ON orders(intent_mandate_id, created_at)
  WHERE intent_mandate_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_by_cart_mandate ON orders(cart_mandate_id, created_at)
  WHERE cart_mandate_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_by_list ON orders(list_id, created_at) WHERE list_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE INDEX IF NOT EXISTS signing_keys_user ON signing_keys(user_id);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, seq);
CREATE INDEX IF NOT EXISTS orders_checkout ON orders(checkout_id);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, seq);
CREATE INDEX IF NOT EXISTS lists_user ON lists(user_id, seq);
CREATE INDEX IF NOT EXISTS lists_budgeted ON lists(seq)
  WHERE budget_amount IS NOT NULL AND recurrence_day IS NOT NULL;
CREATE INDEX IF NOT EXISTS list_items_list ON list_items(list_id, seq);
CREATE INDEX IF NOT EXISTS mandates_user ON mandates(user_id, seq);
CREATE INDEX IF NOT EXISTS payment_methods_user ON payment_methods(user_id, seq);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`;

/**
 * The catalogue's version: every write to the products or shops table sets a new random one, so
 * the offers kept in memory (catalogue.ts) are read again after any change, from any connection
 * (random rather than counted, so a write rolled back and another one after it cannot meet the
 * same version).
 */
const CATALOGUE_VERSION_SQL = `INSERT OR IGNORE INTO counters (name, value) VALUES ('catalogue', 0);
  UPDATE counters SET value = abs(random() % 9007199254740991) WHERE name = 'catalogue';`;
const CATALOGUE_TRIGGERS = ['products', 'shops']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
         BEGIN ${CATALOGUE_VERSION_SQL} END;`,
    ),
  )
  .join('\n');

/** What happens to an order after it is placed: item requests, ratings, cancellations, links. */
const ORDER_ACTIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS item_requests (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  request_type TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  reason_id TEXT NOT NULL,
  stage TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS item_requests_by_order ON item_requests (order_id, item_id);
CREATE INDEX IF NOT EXISTS item_requests_user ON item_requests (user_id, seq);
CREATE INDEX IF NOT EXISTS item_requests_stage ON item_requests (stage, updated_at);
CREATE TABLE IF NOT EXISTS order_ratings (
  order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_rating INTEGER NOT NULL,
  shop_rating INTEGER NOT NULL,
  comment TEXT,
  rated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_cancellations (
  order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  reason_id TEXT NOT NULL,
  cancelled_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_links (
  order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS order_ratings_user ON order_ratings (user_id);
`;

/** Complaints under the grievance scheme, and the photos uploaded for them. */
/** Answers of creates sent under an Idempotency-Key (see keyedCreates.ts). */
const KEYED_CREATES_SCHEMA = `
CREATE TABLE IF NOT EXISTS keyed_creates (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  answer_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
`;

const ISSUES_SCHEMA = `
CREATE TABLE IF NOT EXISTS issue_photos (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issues (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  category TEXT NOT NULL,
  sub_category TEXT NOT NULL,
  short_desc TEXT NOT NULL,
  long_desc TEXT,
  images_json TEXT NOT NULL,
  complainant_name TEXT NOT NULL,
  complainant_phone TEXT NOT NULL,
  actions_json TEXT NOT NULL,
  resolution_json TEXT,
  settled_resolutions_json TEXT NOT NULL DEFAULT '[]',
  rating TEXT,
  escalated_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS issues_user ON issues(user_id, seq);
CREATE INDEX IF NOT EXISTS issue_photos_user ON issue_photos(user_id);
`;

/**
 * Online payment: the simulated gateway's payments, the merchant side's own record of each
 * checkout's payment, the notifications it has taken (so none is taken twice), and checkout
 * answers by idempotency key.
 */
const PAYMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS gateway_payments (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  secret TEXT NOT NULL,
  checkout_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  upi_id TEXT,
  state TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gateway_payments_upi ON gateway_payments(upi_id, state);
CREATE INDEX IF NOT EXISTS gateway_payments_state ON gateway_payments(state, created_at);
CREATE TABLE IF NOT EXISTS merchant_payments (
  checkout_id TEXT PRIMARY KEY,
  gateway_order_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL,
  state TEXT NOT NULL,
  reason TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS merchant_payments_user ON merchant_payments(user_id);
CREATE TABLE IF NOT EXISTS gateway_notifications (
  notification_id TEXT PRIMARY KEY,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  answer_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/**
 * The assistant's cart of each user: lines in the cart, and lines read from a photo that wait for
 * the user's yes ("staged"). Quantities are whole units of the offer.
 */
const ASSISTANT_SCHEMA = `
CREATE TABLE IF NOT EXISTS assistant_cart_items (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  item_id TEXT NOT NULL REFERENCES products(item_id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, state, item_id)
);
`;

/**
 * UPI AutoPay and monthly runs: the user's recurring mandates at the gateway (each approved through
 * a set-up order of the gateway), and the monthly runs of lists with a budget.
 */
const MONTHLY_SCHEMA = `
CREATE TABLE IF NOT EXISTS autopay_mandates (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  max_amount REAL NOT NULL,
  gateway_order_id TEXT NOT NULL,
  paused INTEGER NOT NULL DEFAULT 0,
  cancelled_at TEXT,
  valid_until TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS autopay_mandates_user ON autopay_mandates(user_id, seq);
CREATE TABLE IF NOT EXISTS recurring_runs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  list_id TEXT NOT NULL,
  list_name TEXT NOT NULL,
  run_month TEXT NOT NULL,
  status TEXT NOT NULL,
  priced_json TEXT NOT NULL,
  priced_total REAL NOT NULL,
  autopay_amount REAL,
  approved_total REAL,
  debit_after TEXT,
  status_note TEXT,
  cart_mandate_id TEXT,
  autopay_mandate_id TEXT,
  approval_json TEXT,
  order_ids_json TEXT,
  confirm_checkout_id TEXT,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  UNIQUE (list_id, run_month)
);
CREATE INDEX IF NOT EXISTS recurring_runs_user ON recurring_runs(user_id, seq);
CREATE INDEX IF NOT EXISTS recurring_runs_status ON recurring_runs(status);
CREATE INDEX IF NOT EXISTS recurring_runs_autopay ON recurring_runs(autopay_mandate_id, run_month);
`;

/**
 * Sign-in throttling: a count per key (account, address, or both) and when its window ends, in
 * milliseconds since 1970; `last_at` is the latest counted attempt. And the codes that open the
 * simulated UPI app of one payer for one UPI ID.
 */
const GUARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_throttle (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at);
CREATE TABLE IF NOT EXISTS upi_app_links (
  code TEXT PRIMARY KEY,
  payer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  upi_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (payer_id, upi_id)
);
`;

/** Columns added since the first schema, for databases made before them: [table, column, type]. */
const ADDED_COLUMNS: [string, string, string][] = [
  ['offers', 'first_order_only', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'checkout_id', 'TEXT'],
  ['orders', 'intent_mandate_id', 'TEXT'],
  ['orders', 'cart_mandate_id', 'TEXT'],
  ['autopay_mandates', 'valid_until', 'TEXT'],
  ['recurring_runs', 'confirm_checkout_id', 'TEXT'],
];

function addMissingColumns(db: Db, tables: Set<string>): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    if (!tables.has(table)) continue;
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // Names come from the list above, not from a request.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL may lose the last acknowledged writes on power loss; FULL syncs every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Concurrent writers (a second process on the same file) wait instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const tables = new Set(
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name),
  );
  if (tables.has('orders')) addMissingColumns(db, tables);
  db.exec(SCHEMA);
  db.exec(CATALOGUE_TRIGGERS);
  db.exec(ISSUES_SCHEMA);
  db.exec(ORDER_ACTIONS_SCHEMA);
  db.exec(PAYMENTS_SCHEMA);
  db.exec(MONTHLY_SCHEMA);
  db.exec(ASSISTANT_SCHEMA);
  db.exec(GUARD_SCHEMA);
  db.exec(KEYED_CREATES_SCHEMA);
  return db;
}

/** Drops every row (used by the reset control route before seeding again). */
export function clearDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    // Table names come from sqlite_master, not from a request.
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
  })();
  db.pragma('foreign_keys = ON');
}

/** The next number of a named sequence (keeps creation order stable within one millisecond). */
export function nextSeq(db: Db, name: string): number {
  const row = prepared(
    db,
    'INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value',
  ).get(name) as { value: number };
  return row.value;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and SQL text (compiling costs more than running). */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
