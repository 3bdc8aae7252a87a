-- Each placement first looks for online orders whose payment window has closed unpaid. Without an index of their
-- own that look-up reads every order still at its first stage, orders paid on delivery included, and grows with
-- the shop's history; these are few at any time.
CREATE INDEX placements_unpaid_online ON placements(placed_at)
  WHERE payment_mode = 'online_payment' AND payment_status <> 'Paid';
