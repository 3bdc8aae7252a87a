// Bundle www/js/cart.js: the cart chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { setCartLinesView } from '../cart/cart_order.ts';
import { drawCartLines } from '../cart/lines.ts';
import { CART } from '../shell/pages/cart.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
// Only the cart review draws the cart's lines: the other chunks carry none of their code.
setCartLinesView(drawCartLines);
startChunk(CART);
