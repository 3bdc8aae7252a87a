-- Every placement moves its order out of the carts, and each index of orders that names the state is written again
-- on a page of its own (orders are numbered at random, so no two placements share one). Two of them are not needed
-- in full:
-- - a customer's cart is found by customer and state (then its store among the customer's few carts) through
--   `orders_by_customer`, which the customer's placed orders need anyway, so `orders_customer_cart` goes;
-- - a guest's cart is only ever looked up among the carts that name no customer, so the index of devices keeps
--   those alone: a signed-in customer's order is never written to it, a guest's leaves it once as it is placed.
DROP INDEX IF EXISTS orders_customer_cart;
DROP INDEX IF EXISTS orders_device_cart;
CREATE INDEX IF NOT EXISTS orders_guest_cart ON orders(device_id, store_code) WHERE customer_id IS NULL AND state = 'cart';
