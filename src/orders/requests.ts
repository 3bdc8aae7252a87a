// The orders' own requests, built here in their fields' order; the others are the shared ones of
// core/requests.ts.

/** The rating of an order; with no rating chosen the body carries no rating field. */
export const ratingRequest = (order_id: string | null, rating: string | undefined, review: string) => ({
  order_id,
  ...(rating !== undefined && { rating }),
  review,
});
