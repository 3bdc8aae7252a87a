-- A number's live sign-in code is kept per sender (a keyed hash of the client address that asked for it): a code
-- that somebody else asks for does not void the one the number's owner is typing. Wrong tries are counted by the
-- limits, per number and sender and per number, not per code.
DROP TABLE otp_codes;
CREATE TABLE otp_codes (
  mobile      TEXT NOT NULL,
  sender_hash TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  PRIMARY KEY (mobile, sender_hash)
) WITHOUT ROWID;

-- Push tokens: who sent a signed-out token (a keyed hash of the client address), so that one address stores only
-- so many, and when each was last sent, so that tokens no phone sends any more are dropped.
ALTER TABLE device_tokens ADD COLUMN client_hash TEXT;
CREATE INDEX device_tokens_by_client ON device_tokens(client_hash, updated_at) WHERE customer_id IS NULL;
CREATE INDEX device_tokens_by_customer ON device_tokens(customer_id, updated_at);
CREATE INDEX device_tokens_by_time ON device_tokens(updated_at);
