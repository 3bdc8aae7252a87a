/**
 * The longest texts the shop keeps or works with. Anything that is stored for a caller is bounded, so that no
 * caller can grow the database or the caches with one request. It imports nothing, so the field readers, the
 * repositories and the rules may all take their bounds from here.
 */
export const TEXT_LIMITS = {
  /** A push token (Firebase tokens are under 200 characters). */
  token: 512,
  deviceId: 64,
  search: 100,
  /** A customer's full name, on an address or a takeaway order. */
  name: 150,
  addressLine: 300,
  city: 100,
  /** The special note of an order: a longer one is cut, not refused. */
  note: 500,
  review: 1000,
} as const;
