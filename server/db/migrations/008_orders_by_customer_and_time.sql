-- Every placement counts the customer's online orders waiting for their payment and the orders they placed in the
-- last hour. Through the orders alone both read every order the customer holds at that stage, or ever placed; with
-- the customer on the placement, kept in step with the order by the trigger below, they read only the placements
-- they count.
ALTER TABLE placements ADD COLUMN customer_id INTEGER;
UPDATE placements SET customer_id = (SELECT o.customer_id FROM orders o WHERE o.id = placements.order_id);
CREATE INDEX placements_by_customer ON placements(customer_id, placed_at);
CREATE INDEX placements_unpaid_by_customer ON placements(customer_id, placed_at)
  WHERE payment_mode = 'online_payment' AND payment_status <> 'Paid';

-- An order given to another customer or to nobody (an erased account) takes its placement along.
CREATE TRIGGER placement_customer_follows AFTER UPDATE OF customer_id ON orders
WHEN OLD.customer_id IS NOT NEW.customer_id
BEGIN
  UPDATE placements SET customer_id = NEW.customer_id WHERE order_id = NEW.id;
END;

-- A placement recorded names the order's customer, whoever records it.
CREATE TRIGGER placement_customer_recorded AFTER INSERT ON placements
WHEN NEW.customer_id IS NOT (SELECT o.customer_id FROM orders o WHERE o.id = NEW.order_id)
BEGIN
  UPDATE placements SET customer_id = (SELECT o.customer_id FROM orders o WHERE o.id = NEW.order_id)
  WHERE order_id = NEW.order_id;
END;
