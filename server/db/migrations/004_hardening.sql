-- Counters of different values per client (device ids named by one address) survive a restart. Both the client and
-- the value are kept as keyed hashes; a row counts until its window ends.
CREATE TABLE distinct_limits (
  key_hash   TEXT NOT NULL,
  value_hash TEXT NOT NULL,
  reset_at   INTEGER NOT NULL,
  PRIMARY KEY (key_hash, value_hash)
) WITHOUT ROWID;
CREATE INDEX distinct_limits_by_time ON distinct_limits(reset_at);

-- A gift card's picture is named by a token nobody can guess, not by the card's running number.
ALTER TABLE gift_cards ADD COLUMN picture_token TEXT;
UPDATE gift_cards SET picture_token = lower(hex(randomblob(16))) WHERE picture_token IS NULL;
CREATE UNIQUE INDEX gift_cards_by_picture ON gift_cards(picture_token);

-- A customer's orders by time: the open unpaid orders and the placements of the last hour are counted by it.
CREATE INDEX orders_by_customer ON orders(customer_id, state, order_status_id);
-- Signed-out carts by their last change: those left untouched long enough are dropped.
CREATE INDEX orders_guest_by_time ON orders(state, updated_at) WHERE customer_id IS NULL;
