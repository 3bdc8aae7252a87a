-- Checkout, placed orders, payment, loyalty, gift cards and the shop's information texts.

-- Where the outlet is and how to call it; plain text, one address line per text line.
ALTER TABLE outlets ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE outlets ADD COLUMN contact_no TEXT NOT NULL DEFAULT '';

-- Delivery areas inside a pincode, offered when a customer adds an address.
CREATE TABLE areas (
  id      INTEGER PRIMARY KEY,
  pincode TEXT NOT NULL REFERENCES pincodes(pincode),
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL
);
CREATE INDEX areas_by_pincode ON areas(pincode, sort);

CREATE TABLE addresses (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  full_name      TEXT NOT NULL,
  line_1         TEXT NOT NULL,
  line_2         TEXT,
  city           TEXT NOT NULL,
  pincode        TEXT NOT NULL,
  area_id        INTEGER NOT NULL REFERENCES areas(id),
  contact_number TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX addresses_by_customer ON addresses(customer_id);

-- The address held for a cart order, and the one the customer chose last (for a cart that holds none yet).
ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL;
ALTER TABLE customers ADD COLUMN last_address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL;

-- A placed order: the cart row moves to state 'placed' and keeps its id; what was agreed at placement is here.
CREATE TABLE placements (
  order_id        INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  placed_at       INTEGER NOT NULL,
  order_type      TEXT NOT NULL,
  payment_mode    TEXT NOT NULL,
  payment_status  TEXT NOT NULL,
  delivery_slot   TEXT NOT NULL,
  special_note    TEXT NOT NULL,
  full_name       TEXT NOT NULL,
  address         TEXT NOT NULL,
  city            TEXT NOT NULL,
  pincode         TEXT NOT NULL,
  address_line_1  TEXT,
  address_line_2  TEXT,
  mobile_number   TEXT NOT NULL,
  offer_code      TEXT,
  offer_desc      TEXT,
  items           INTEGER NOT NULL,
  mrp_paise       INTEGER NOT NULL,
  sub_paise       INTEGER NOT NULL,
  discount_paise  INTEGER NOT NULL,
  redeemed_points INTEGER NOT NULL,
  delivery_paise  INTEGER NOT NULL,
  payable_paise   INTEGER NOT NULL,
  rating          TEXT,
  review          TEXT,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX placements_by_time ON placements(placed_at);

-- The items as they were placed: later price or name changes do not rewrite an order.
CREATE TABLE placed_items (
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line        INTEGER NOT NULL,
  p_code      INTEGER NOT NULL,
  name        TEXT NOT NULL,
  qty         INTEGER NOT NULL,
  rate_paise  INTEGER NOT NULL,
  PRIMARY KEY (order_id, line)
) WITHOUT ROWID;

CREATE INDEX orders_placed ON orders(state, order_status_id);

CREATE TABLE loyalty_cards (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  card_number TEXT NOT NULL UNIQUE,
  pin         TEXT NOT NULL
);

CREATE TABLE loyalty_movements (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_id    INTEGER,
  kind        TEXT NOT NULL,
  description TEXT NOT NULL,
  points      INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (order_id, kind)
);
CREATE INDEX loyalty_movements_by_customer ON loyalty_movements(customer_id, created_at);

CREATE TABLE gift_cards (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL,
  status       TEXT NOT NULL,
  valid_from   TEXT NOT NULL,
  valid_to     TEXT NOT NULL,
  color        TEXT NOT NULL
);
CREATE INDEX gift_cards_by_customer ON gift_cards(customer_id);

-- The four information pages, markup kept as the shop wrote it.
CREATE TABLE info_texts (
  page       TEXT PRIMARY KEY,
  markup     TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
