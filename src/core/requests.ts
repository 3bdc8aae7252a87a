// The requests that several features send alike; each feature builds its own beside it.

/** The outlet lists, the outlet and mode checks, the outlet's details: the outlet alone. */
export const outletRequest = (store_code: string | null) => ({ store_code });

/** The account calls that carry the customer's access key alone. */
export const accessKeyRequest = (access_key: string | null) => ({ access_key });

/** The order history and the order's details. */
export const historyRequest = (store_code: string | null, access_key: string | null) => ({ store_code, access_key });

export const orderDetailsRequest = (order_id: string | null, store_code: string | null) => ({ order_id, store_code });

/** The version check that every phone sends once the bridge is ready. */
export const versionRequest = (access_key: string | null, installed_version: string) => ({
  access_key,
  installed_version,
  mob_platform: 'android',
});
