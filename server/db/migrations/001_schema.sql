-- Shop catalogue, customers, carts. Money is kept in paise (whole numbers) so sums stay exact.

CREATE TABLE settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE outlets (
  store_code          TEXT PRIMARY KEY,
  store_name          TEXT NOT NULL,
  sort                INTEGER NOT NULL,
  is_active           INTEGER NOT NULL DEFAULT 1,
  home_delivery       INTEGER NOT NULL DEFAULT 1,
  takeaway            INTEGER NOT NULL DEFAULT 1,
  closed_msg          TEXT NOT NULL,
  delivery_off_msg    TEXT NOT NULL,
  takeaway_off_msg    TEXT NOT NULL,
  min_order_paise     INTEGER NOT NULL,
  free_delivery_paise INTEGER NOT NULL,
  delivery_paise      INTEGER NOT NULL,
  taxes_rate          REAL NOT NULL DEFAULT 0
);

CREATE TABLE pincodes (
  pincode TEXT PRIMARY KEY,
  area    TEXT NOT NULL,
  sort    INTEGER NOT NULL
);

CREATE TABLE outlet_pincodes (
  store_code TEXT NOT NULL REFERENCES outlets(store_code),
  pincode    TEXT NOT NULL REFERENCES pincodes(pincode),
  PRIMARY KEY (store_code, pincode)
);

CREATE TABLE departments (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  color       TEXT NOT NULL,
  no_of_col   INTEGER NOT NULL,
  sort        INTEGER NOT NULL
);

CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  name          TEXT NOT NULL,
  color         TEXT NOT NULL,
  no_of_col     INTEGER NOT NULL,
  sort          INTEGER NOT NULL
);
CREATE INDEX categories_by_department ON categories(department_id, sort);

CREATE TABLE subcategories (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX subcategories_by_category ON subcategories(category_id, sort);

CREATE TABLE brands (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE products (
  p_code           INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  brand_code       TEXT NOT NULL REFERENCES brands(code),
  category_id      INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id   INTEGER REFERENCES subcategories(id),
  variants         TEXT NOT NULL,
  mrp_paise        INTEGER NOT NULL,
  price_paise      INTEGER NOT NULL,
  offer_details    TEXT NOT NULL DEFAULT '',
  is_offer_product TEXT NOT NULL DEFAULT '',
  description      TEXT NOT NULL DEFAULT '',
  desclaimer       TEXT NOT NULL DEFAULT '',
  img_count        INTEGER NOT NULL DEFAULT 1,
  color            TEXT NOT NULL,
  sort             INTEGER NOT NULL
);
CREATE INDEX products_by_category ON products(category_id, sort);
CREATE INDEX products_by_subcategory ON products(subcategory_id, sort);

CREATE TABLE stock (
  store_code TEXT NOT NULL REFERENCES outlets(store_code),
  p_code     INTEGER NOT NULL REFERENCES products(p_code),
  qty        INTEGER NOT NULL,
  PRIMARY KEY (store_code, p_code)
) WITHOUT ROWID;

CREATE TABLE shelf_products (
  shelf  INTEGER NOT NULL,
  p_code INTEGER NOT NULL REFERENCES products(p_code),
  sort   INTEGER NOT NULL,
  PRIMARY KEY (shelf, p_code)
);

CREATE TABLE seasonal_picks (
  category_id INTEGER PRIMARY KEY REFERENCES categories(id),
  sort        INTEGER NOT NULL
);

CREATE TABLE banners (
  id             INTEGER PRIMARY KEY,
  store_code     TEXT REFERENCES outlets(store_code),
  banner_type_id INTEGER NOT NULL,
  title          TEXT NOT NULL,
  subtitle       TEXT NOT NULL,
  color          TEXT NOT NULL,
  redirect_link  TEXT NOT NULL,
  sort           INTEGER NOT NULL
);
CREATE INDEX banners_by_type ON banners(banner_type_id, sort);

CREATE TABLE offers (
  id             INTEGER PRIMARY KEY,
  store_code     TEXT REFERENCES outlets(store_code),
  coupon_code    TEXT NOT NULL UNIQUE,
  offer_name     TEXT NOT NULL,
  offer_desc     TEXT NOT NULL,
  min_cart_paise INTEGER NOT NULL,
  discount_pct   INTEGER NOT NULL DEFAULT 0,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  max_paise      INTEGER NOT NULL DEFAULT 0,
  valid_from     TEXT NOT NULL,
  valid_to       TEXT NOT NULL,
  has_img        INTEGER NOT NULL,
  color          TEXT NOT NULL,
  sort           INTEGER NOT NULL
);

-- A free product given once the cart reaches an amount.
CREATE TABLE promotions (
  id              INTEGER PRIMARY KEY,
  store_code      TEXT REFERENCES outlets(store_code),
  threshold_paise INTEGER NOT NULL,
  foc_pcode       INTEGER NOT NULL REFERENCES products(p_code),
  title           TEXT NOT NULL
);

-- Instant discounts by cart amount.
CREATE TABLE discount_slabs (
  threshold_paise INTEGER PRIMARY KEY,
  discount_paise  INTEGER NOT NULL
);

CREATE TABLE customers (
  id             INTEGER PRIMARY KEY,
  mobile         TEXT NOT NULL UNIQUE,
  loyalty_points INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);

CREATE TABLE access_keys (
  key_hash    TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);
CREATE INDEX access_keys_by_customer ON access_keys(customer_id);

CREATE TABLE otp_codes (
  mobile     TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE favorites (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  p_code      INTEGER NOT NULL REFERENCES products(p_code),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (customer_id, p_code)
) WITHOUT ROWID;

CREATE TABLE device_tokens (
  regid       TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  updated_at  INTEGER NOT NULL
);

-- A cart is an order in the state 'cart'; placing it keeps the same row and id.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  ecry_oid        TEXT NOT NULL UNIQUE,
  store_code      TEXT NOT NULL REFERENCES outlets(store_code),
  customer_id     INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  device_id       TEXT,
  state           TEXT NOT NULL DEFAULT 'cart',
  order_status_id TEXT NOT NULL DEFAULT '0',
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX orders_customer_cart ON orders(customer_id, store_code, state);
CREATE INDEX orders_device_cart ON orders(device_id, store_code, state);

CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  p_code   INTEGER NOT NULL REFERENCES products(p_code),
  is_free  INTEGER NOT NULL DEFAULT 0,
  qty      INTEGER NOT NULL CHECK (qty >= 0),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, p_code, is_free)
) WITHOUT ROWID;
