/** Keys of the persistent key-value store (asynchronous). */
export const INTRO_KEY = 'key-onboard-seen';
export const TOKEN_KEY = 'key-token-service';
export const REFRESH_TOKEN_KEY = 'key-refresh-token-service';
export const KEY_USR = 'key-info-user';
export const KEY_ADDRESS = 'key-address';
export const KEY_RESTO = 'key-resto';
export const KEY_ORDER_CODE = 'key-order-code';
export const KEY_HAS_SEEN_MODAL = 'hasSeenModal';
export const IS_GUEST = 'is-guest';
export const IS_CART_REMOVED = 'is-cart-removed';
/** Holds the active order's store name as plain text, not JSON. */
export const KEY_RESTO_NAME = 'restaurantName';
/**
 * The `_id` of the customer whom the stored address, cart, order code and coupon belong to:
 * written at every sign-in, and kept through an expiry so that only that customer finds them again.
 */
export const KEY_DATA_OWNER = 'key-data-owner';
/** The cart; written only by the cart store. It has no constant of its own elsewhere. */
export const CART_KEY = 'order';

/** The two credentials, kept encrypted at rest. */
export const PROTECTED_KEYS: readonly string[] = [TOKEN_KEY, REFRESH_TOKEN_KEY];

/** Keys of the local store (synchronous, never cleared as a whole). */
export const LOCAL_PREVIEWS_URL = 'previewsUrl';
export const LOCAL_SELECTED_TYPE = 'selectedType';
export const LOCAL_SELECTED_COUPON = 'selectedCoupon';
export const LOCAL_COUPON_ORIGIN = 'coupon';
