-- Sign-in limits survive a restart. The key is a keyed hash of what is counted (a number or an address).
CREATE TABLE rate_limits (
  key_hash TEXT PRIMARY KEY,
  count    INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
) WITHOUT ROWID;
