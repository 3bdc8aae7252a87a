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

INSERT INTO held_value (customer_id, paise)
  SELECT o.customer_id, sum(p.sub_paise) FROM orders o JOIN placements p ON p.order_id = o.id
  WHERE o.customer_id IS NOT NULL AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
    AND p.payment_status NOT IN ('Paid', 'Refunded')
  GROUP BY o.customer_id;

INSERT INTO held_goods (customer_id, p_code, qty)
  SELECT o.customer_id, pi.p_code, sum(pi.qty) FROM orders o JOIN placements p ON p.order_id = o.id
    JOIN placed_items pi ON pi.order_id = o.id
  WHERE o.customer_id IS NOT NULL AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
    AND p.payment_status NOT IN ('Paid', 'Refunded')
  GROUP BY o.customer_id, pi.p_code;

-- A placement recorded: its goods, and any items recorded before it, count when its order is held.
CREATE TRIGGER held_placement_recorded AFTER INSERT ON placements
WHEN NEW.payment_status NOT IN ('Paid', 'Refunded')
BEGIN
  INSERT INTO held_value (customer_id, paise)
    SELECT o.customer_id, NEW.sub_paise FROM orders o
    WHERE o.id = NEW.order_id AND o.customer_id IS NOT NULL AND o.state = 'placed'
      AND o.order_status_id NOT IN ('4', '5')
    ON CONFLICT (customer_id) DO UPDATE SET paise = paise + excluded.paise;
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT o.customer_id, pi.p_code, pi.qty FROM orders o, placed_items pi
    WHERE o.id = NEW.order_id AND pi.order_id = o.id AND o.customer_id IS NOT NULL AND o.state = 'placed'
      AND o.order_status_id NOT IN ('4', '5')
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
END;

-- An item recorded: it counts when its order is held.
CREATE TRIGGER held_item_recorded AFTER INSERT ON placed_items
BEGIN
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT o.customer_id, NEW.p_code, NEW.qty FROM orders o, placements p
    WHERE o.id = NEW.order_id AND p.order_id = o.id AND o.customer_id IS NOT NULL AND o.state = 'placed'
      AND o.order_status_id NOT IN ('4', '5') AND p.payment_status NOT IN ('Paid', 'Refunded')
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
END;

-- An item taken out or changed while its order is held (the order still there: an order deleted has taken its
-- items out already, below).
CREATE TRIGGER held_item_removed AFTER DELETE ON placed_items
BEGIN
  UPDATE held_goods SET qty = qty - OLD.qty
  WHERE p_code = OLD.p_code AND customer_id = (
    SELECT o.customer_id FROM orders o, placements p
    WHERE o.id = OLD.order_id AND p.order_id = o.id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
      AND p.payment_status NOT IN ('Paid', 'Refunded'));
END;

CREATE TRIGGER held_item_changed AFTER UPDATE OF order_id, p_code, qty ON placed_items
BEGIN
  UPDATE held_goods SET qty = qty - OLD.qty
  WHERE p_code = OLD.p_code AND customer_id = (
    SELECT o.customer_id FROM orders o, placements p
    WHERE o.id = OLD.order_id AND p.order_id = o.id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
      AND p.payment_status NOT IN ('Paid', 'Refunded'));
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT o.customer_id, NEW.p_code, NEW.qty FROM orders o, placements p
    WHERE o.id = NEW.order_id AND p.order_id = o.id AND o.customer_id IS NOT NULL AND o.state = 'placed'
      AND o.order_status_id NOT IN ('4', '5') AND p.payment_status NOT IN ('Paid', 'Refunded')
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
END;

-- A placement's payment or goods changed: what it held before goes out, what it holds now comes in.
CREATE TRIGGER held_placement_changed AFTER UPDATE OF order_id, payment_status, sub_paise ON placements
WHEN OLD.order_id <> NEW.order_id OR OLD.sub_paise <> NEW.sub_paise
  OR (OLD.payment_status IN ('Paid', 'Refunded')) <> (NEW.payment_status IN ('Paid', 'Refunded'))
BEGIN
  UPDATE held_value SET paise = paise - OLD.sub_paise
  WHERE OLD.payment_status NOT IN ('Paid', 'Refunded') AND customer_id = (
    SELECT o.customer_id FROM orders o
    WHERE o.id = OLD.order_id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5'));
  UPDATE held_goods SET qty = qty - (
    SELECT sum(pi.qty) FROM placed_items pi WHERE pi.order_id = OLD.order_id AND pi.p_code = held_goods.p_code)
  WHERE OLD.payment_status NOT IN ('Paid', 'Refunded')
    AND p_code IN (SELECT pi.p_code FROM placed_items pi WHERE pi.order_id = OLD.order_id)
    AND customer_id = (
      SELECT o.customer_id FROM orders o
      WHERE o.id = OLD.order_id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5'));
  INSERT INTO held_value (customer_id, paise)
    SELECT o.customer_id, NEW.sub_paise FROM orders o
    WHERE NEW.payment_status NOT IN ('Paid', 'Refunded') AND o.id = NEW.order_id AND o.customer_id IS NOT NULL
      AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
    ON CONFLICT (customer_id) DO UPDATE SET paise = paise + excluded.paise;
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT o.customer_id, pi.p_code, pi.qty FROM orders o, placed_items pi
    WHERE NEW.payment_status NOT IN ('Paid', 'Refunded') AND o.id = NEW.order_id AND pi.order_id = o.id
      AND o.customer_id IS NOT NULL AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
END;

-- A placement deleted while its order is there and held.
CREATE TRIGGER held_placement_removed AFTER DELETE ON placements
WHEN OLD.payment_status NOT IN ('Paid', 'Refunded')
BEGIN
  UPDATE held_value SET paise = paise - OLD.sub_paise
  WHERE customer_id = (
    SELECT o.customer_id FROM orders o
    WHERE o.id = OLD.order_id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5'));
  UPDATE held_goods SET qty = qty - (
    SELECT sum(pi.qty) FROM placed_items pi WHERE pi.order_id = OLD.order_id AND pi.p_code = held_goods.p_code)
  WHERE p_code IN (SELECT pi.p_code FROM placed_items pi WHERE pi.order_id = OLD.order_id)
    AND customer_id = (
      SELECT o.customer_id FROM orders o
      WHERE o.id = OLD.order_id AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5'));
END;

-- An order moved on (delivered, cancelled), placed, or given to another customer or to nobody: what it held before
-- goes out, what it holds now comes in.
CREATE TRIGGER held_order_changed AFTER UPDATE OF customer_id, state, order_status_id ON orders
WHEN OLD.state = 'placed' OR NEW.state = 'placed'
BEGIN
  UPDATE held_value SET paise = paise - (SELECT p.sub_paise FROM placements p WHERE p.order_id = NEW.id)
  WHERE customer_id = OLD.customer_id AND OLD.state = 'placed' AND OLD.order_status_id NOT IN ('4', '5')
    AND EXISTS (
      SELECT 1 FROM placements p WHERE p.order_id = NEW.id AND p.payment_status NOT IN ('Paid', 'Refunded'));
  UPDATE held_goods SET qty = qty - (
    SELECT sum(pi.qty) FROM placed_items pi WHERE pi.order_id = NEW.id AND pi.p_code = held_goods.p_code)
  WHERE customer_id = OLD.customer_id AND OLD.state = 'placed' AND OLD.order_status_id NOT IN ('4', '5')
    AND p_code IN (SELECT pi.p_code FROM placed_items pi WHERE pi.order_id = NEW.id)
    AND EXISTS (
      SELECT 1 FROM placements p WHERE p.order_id = NEW.id AND p.payment_status NOT IN ('Paid', 'Refunded'));
  INSERT INTO held_value (customer_id, paise)
    SELECT NEW.customer_id, p.sub_paise FROM placements p
    WHERE p.order_id = NEW.id AND NEW.customer_id IS NOT NULL AND NEW.state = 'placed'
      AND NEW.order_status_id NOT IN ('4', '5') AND p.payment_status NOT IN ('Paid', 'Refunded')
    ON CONFLICT (customer_id) DO UPDATE SET paise = paise + excluded.paise;
  INSERT INTO held_goods (customer_id, p_code, qty)
    SELECT NEW.customer_id, pi.p_code, pi.qty FROM placements p, placed_items pi
    WHERE p.order_id = NEW.id AND pi.order_id = NEW.id AND NEW.customer_id IS NOT NULL AND NEW.state = 'placed'
      AND NEW.order_status_id NOT IN ('4', '5') AND p.payment_status NOT IN ('Paid', 'Refunded')
    ON CONFLICT (customer_id, p_code) DO UPDATE SET qty = qty + excluded.qty;
END;

-- An order deleted: what it held goes out before its placement and items go with it.
CREATE TRIGGER held_order_removed BEFORE DELETE ON orders
WHEN OLD.state = 'placed' AND OLD.order_status_id NOT IN ('4', '5') AND OLD.customer_id IS NOT NULL
BEGIN
  UPDATE held_value SET paise = paise - (SELECT p.sub_paise FROM placements p WHERE p.order_id = OLD.id)
  WHERE customer_id = OLD.customer_id AND EXISTS (
    SELECT 1 FROM placements p WHERE p.order_id = OLD.id AND p.payment_status NOT IN ('Paid', 'Refunded'));
  UPDATE held_goods SET qty = qty - (
    SELECT sum(pi.qty) FROM placed_items pi WHERE pi.order_id = OLD.id AND pi.p_code = held_goods.p_code)
  WHERE customer_id = OLD.customer_id AND p_code IN (SELECT pi.p_code FROM placed_items pi WHERE pi.order_id = OLD.id)
    AND EXISTS (
      SELECT 1 FROM placements p WHERE p.order_id = OLD.id AND p.payment_status NOT IN ('Paid', 'Refunded'));
END;
