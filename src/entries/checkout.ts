// Bundle www/js/checkout.js: the checkout chunk (the checkout page; the make-payment page has a chunk
// of its own), loaded by the common logic on the pages that shell/chunks.ts gives it, with the
// platform it hands over. The checkout is put together here, in its bundle: it draws its own
// regions of every cart reply, which the cart refresh is handed here, so that neither the cart nor
// the shell imports the checkout.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { setCartCallCompanion, addCartView, drawCartRepliesAtOnce } from '../cart/cart_order.ts';
import { SendIdentityEarly } from '../cart/identity.ts';
import { sendAreasWithCart } from '../checkout/address_form.ts';
import { checkout } from '../checkout/checkout.ts';
import { drawCheckoutCart } from '../checkout/checkout_regions.ts';
import { chunkApp } from '../shell/page_table.ts';
import { startChunk } from '../shell/start_chunk.ts';

export const CHECKOUT = chunkApp<'checkout'>({ checkout });

adoptSharedPlatform();
// The cart's identity goes out before the page is drawn: the cart call waits on its reply.
SendIdentityEarly();
addCartView(drawCheckoutCart);
drawCartRepliesAtOnce();
setCartCallCompanion(sendAreasWithCart);
startChunk(CHECKOUT);
