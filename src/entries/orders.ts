// Bundle www/js/orders.js: the orders chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over. The information pages, which the
// shell does not import, are handed to the chunk's page list here.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { about_us } from '../info/about_us.ts';
import { privacy_policy } from '../info/privacy_policy.ts';
import { refund_policy } from '../info/refund_policy.ts';
import { terms_conditions } from '../info/terms_conditions.ts';
import { ordersApp } from '../shell/pages/orders.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(ordersApp({ about_us, privacy_policy, refund_policy, terms_conditions }));
