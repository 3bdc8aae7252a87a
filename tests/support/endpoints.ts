// Every endpoint value the app's features export, the shelves' table included, each labelled by
// where it lives: for the tests that hold each of them to a rule.
import type { Endpoint } from '../../src/core/api.ts';
import * as cart from '../../src/cart/endpoints.ts';
import * as catalogue from '../../src/catalogue/endpoints.ts';
import * as checkout from '../../src/checkout/endpoints.ts';
import * as core from '../../src/core/endpoints.ts';
import * as info from '../../src/info/endpoints.ts';
import * as onboarding from '../../src/onboarding/endpoints.ts';
import * as orders from '../../src/orders/endpoints.ts';
import * as shell from '../../src/shell/endpoints.ts';

export type AnyEndpoint = Endpoint<never[], unknown>;

const isEndpoint = (value: unknown): value is AnyEndpoint =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as AnyEndpoint).name === 'string' &&
  typeof (value as AnyEndpoint).request === 'function' &&
  typeof (value as AnyEndpoint).read === 'function';

export const MODULES = { cart, catalogue, checkout, core, info, onboarding, orders, shell };

/** Every endpoint value exported, the shelves' table included, labelled by where it lives. */
export const ENDPOINTS: [string, AnyEndpoint][] = Object.entries(MODULES).flatMap(([feature, exports]) =>
  Object.entries(exports).flatMap(([name, value]): [string, AnyEndpoint][] => {
    if (isEndpoint(value)) return [[`${feature} ${name} (${value.name})`, value]];
    if (typeof value !== 'object' || value === null) return [];
    return Object.entries(value)
      .filter((entry): entry is [string, AnyEndpoint] => isEndpoint(entry[1]))
      .map(([key, e]) => [`${feature} ${name}[${key}] (${e.name})`, e]);
  }),
);
