// Pieces of view that the order and account screens share: a labelled figure of a three-column row,
// the cancelled line with its button to the order's details, an account page's sign-in prompt and
// a telephone number that dials.
import { CheckAccessKey } from '../onboarding/signin.ts';
import { type Child, h } from '../ui/dom.ts';
import { openOrderPage } from './order_addresses.ts';

/** One column of a row of three: a label over its value. */
export function figure(label: string, value: string): HTMLElement {
  return h(
    'div',
    { class: 'col-4 order-figure' },
    h('span', { class: 'order-figure__label' }, label),
    ' ',
    h('b', { class: 'order-figure__value' }, value),
  );
}

/** "Order Status : Order Canceled" with a button to the order's details. */
export function cancelledLine(idorders: string): HTMLElement {
  return h(
    'p',
    { class: 'order-cancelled' },
    h('b', null, 'Order Status :'),
    ' ',
    h('b', null, h('i', null, 'Order Canceled')),
    ' ',
    h(
      'button',
      { type: 'button', class: 'btn btn--small', on: { click: () => openOrderPage('orderdetails', idorders) } },
      'View Details',
    ),
  );
}

/** What a signed-out customer sees on an account page: a way through the sign-in back to it. */
export function signInPrompt(page: 'loyaltycard' | 'gift_card', what: string): HTMLElement {
  return h(
    'div',
    { class: 'signin-prompt card' },
    h('p', { class: 'signin-prompt__text' }, `Sign in to see your ${what}.`),
    h('button', { type: 'button', class: 'btn', on: { click: () => CheckAccessKey(page) } }, 'Sign In'),
  );
}

/**
 * The outlet's telephone number as a link that dials it, its text as received. The link's address is made of
 * the number's digits alone (and a leading "+"); a number without digits stays plain text.
 */
export function phoneLink(number: string): Child {
  const dialled = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(dialled) ? h('a', { class: 'phone-link', href: `tel:${dialled}` }, number) : number;
}
