-- What each customer's open orders not yet paid hold (online orders waiting for their payment, orders paid on
-- delivery not yet delivered), kept up to date by the triggers below in the same transaction as every change of an
-- order, its placement or its items, whoever makes it (this server or an operator command): every placement checks
-- it, and reading it costs the same however many orders the customer holds. An order is held while it is placed,
-- belongs to a customer, is neither delivered ('4') nor cancelled ('5') and its payment is neither 'Paid' nor
-- 'Refunded'.
CREATE TABLE held_goods (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  p_code      INTEGER NOT NULL,
  qty         INTEGER NOT NULL,
  PRIMARY KEY (customer_id, p_code)
) WITHOUT ROWID;

CREATE TABLE held_value (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  paise       INTEGER NOT NULL
);

-- The orders held now, and their items: what the totals add up.
CREATE VIEW held_orders AS
  SELECT o.id AS order_id, o.customer_id, p.sub_paise FROM orders o JOIN placements p ON p.order_id = o.id
  WHERE o.customer_id IS NOT NULL AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
    AND p.payment_status NOT IN ('Paid', 'Refunded');

CREATE VIEW held_items AS
  SELECT h.order_id, h.customer_id, pi.p_code, pi.qty FROM held_orders h JOIN placed_items pi ON pi.order_id = h.order_id;

INSERT INTO held_value (customer_id, paise)
  SELECT customer_id, sum(sub_paise) FROM held_orders GROUP BY customer_id;

INSERT INTO held_goods (customer_id, p_code, qty)
  SELECT customer_id, p_code, sum(qty) FROM held_items GROUP BY customer_id, p_code;

-- A move of the totals, by the triggers below: an order's whole goods and items in (`sign` 1) or out (-1), or one
-- item's units (`p_code`, `qty`) of an order if it is held. Nothing is stored here: the trigger moves the totals and
-- drops the row. Out takes from a customer's totals only where there are some (a customer being deleted has none).
CREATE TABLE held_moves (
  order_id INTEGER NOT NULL,
  sign     INTEGER NOT NULL,
  p_code   INTEGER,
  qty      INTEGER
);

CREATE TRIGGER held_order_moved BEFORE INSERT ON held_moves
WHEN NEW.p_code IS NULL
BEGIN
  UPDATE held_value SET paise = paise - (SELECT h.sub_paise FROM held_orders h WHERE h.order_id = NEW.order_id)
  WHERE NEW.sign < 0 AND customer_id = (SELECT h.customer_id FROM held_orders h WHERE h.order_id = NEW.order_id);
  UPDATE held_goods SET qty = qty - (
    SELECT sum(h.qty) FROM held_items h WHERE h.order_id = NEW.order_id AND h.p_code = held_goods.p_code)
  WHERE NEW.sign < 0 AND customer_id = (SELECT h.customer_id FROM held_orders h WHERE h.order_id = NEW.order_id)
    AND p_code IN (SELECT h.p_code FROM held_items h WHERE h.order_id = NEW.order_id);
  INSERT INTO held_value (customer_id, paise)
    SELECT customer_id, sub_paise FROM held_orders WHERE NEW.sign > 0 AND order_id = NEW.order_id
    ON CONFLICT (customer_id) DO UPDATE SET paise = paise + excluded.paise;
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT customer_id, p_code, qty FROM held_items WHERE NEW.sign > 0 AND order_id = NEW.order_id
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
  SELECT RAISE(IGNORE);
END;

CREATE TRIGGER held_item_moved BEFORE INSERT ON held_moves
WHEN NEW.p_code IS NOT NULL
BEGIN
  UPDATE held_goods SET qty = qty - NEW.qty
  WHERE NEW.sign < 0 AND p_code = NEW.p_code
    AND customer_id = (SELECT h.customer_id FROM held_orders h WHERE h.order_id = NEW.order_id);
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT customer_id, NEW.p_code, NEW.qty FROM held_orders WHERE NEW.sign > 0 AND order_id = NEW.order_id
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
  SELECT RAISE(IGNORE);
END;

-- Each change of an order or its placement takes out what the order held just before it (a trigger before the
-- change reads the rows as they still are) and adds what it holds just after; an item recorded, changed or taken
-- out moves only its own units.
CREATE TRIGGER held_order_leaving BEFORE UPDATE OF customer_id, state, order_status_id ON orders
WHEN OLD.state = 'placed'
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (OLD.id, -1);
END;

CREATE TRIGGER held_order_coming AFTER UPDATE OF customer_id, state, order_status_id ON orders
WHEN NEW.state = 'placed'
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (NEW.id, 1);
END;

-- An order deleted: what it held goes out before its placement and items go with it.
CREATE TRIGGER held_order_removed BEFORE DELETE ON orders
WHEN OLD.state = 'placed'
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (OLD.id, -1);
END;

CREATE TRIGGER held_placement_leaving BEFORE UPDATE OF order_id, payment_status, sub_paise ON placements
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (OLD.order_id, -1);
END;

CREATE TRIGGER held_placement_coming AFTER UPDATE OF order_id, payment_status, sub_paise ON placements
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (NEW.order_id, 1);
END;

CREATE TRIGGER held_placement_recorded AFTER INSERT ON placements
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (NEW.order_id, 1);
END;

CREATE TRIGGER held_placement_removed BEFORE DELETE ON placements
BEGIN
  INSERT INTO held_moves (order_id, sign) VALUES (OLD.order_id, -1);
END;

CREATE TRIGGER held_item_recorded AFTER INSERT ON placed_items
BEGIN
  INSERT INTO held_moves (order_id, sign, p_code, qty) VALUES (NEW.order_id, 1, NEW.p_code, NEW.qty);
END;

CREATE TRIGGER held_item_changed AFTER UPDATE OF order_id, p_code, qty ON placed_items
BEGIN
  INSERT INTO held_moves (order_id, sign, p_code, qty) VALUES (OLD.order_id, -1, OLD.p_code, OLD.qty);
  INSERT INTO held_moves (order_id, sign, p_code, qty) VALUES (NEW.order_id, 1, NEW.p_code, NEW.qty);
END;

CREATE TRIGGER held_item_removed AFTER DELETE ON placed_items
BEGIN
  INSERT INTO held_moves (order_id, sign, p_code, qty) VALUES (OLD.order_id, -1, OLD.p_code, OLD.qty);
END;
