// The fixed bar at the foot of the cart review and the checkout: Back, the total the shopper is
// about to go on with, and the step forward.
import { BackBtnAction } from './back_key.ts';
import { type Child, h } from '../ui/dom.ts';

export function totalBar(label: string, amount: string, forward: Child): Child[] {
  return [
    h('button', { type: 'button', class: 'btn btn--ghost bar__back', on: { click: () => BackBtnAction() } }, 'Back'),
    h(
      'div',
      { class: 'bar__total' },
      h('span', { class: 'bar__label' }, label),
      h('span', { class: 'bar__amount' }, amount),
    ),
    forward,
  ];
}
