// The checkout's delivery slot: one drop-down of the back end's slots, the first chosen at first.
// The slots are the same for every outlet, mode and customer, so the request carries nothing.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { showBusy } from '../core/busy.ts';
import { fill, h, region } from '../ui/dom.ts';
import { SLOTS } from './endpoints.ts';

export const SLOT_SECTION_ID = 'delivery_time_section';
export const SLOT_CHOICE_ID = 'delivery_date';

export function DeliverySlot(): void {
  // The cart refresh hides the busy indicator again.
  showBusy();
  readsInto(SLOT_SECTION_ID);
  call(SLOTS, [], (slots) => {
    const box = region(SLOT_SECTION_ID);
    if (!box || slots.length === 0) return;
    const options = slots.map((from) => h('option', { value: from }, from));
    fill(
      box,
      h('label', { class: 'co-label', for: SLOT_CHOICE_ID }, h('b', null, 'Delivery Date')),
      h('select', { id: SLOT_CHOICE_ID, name: SLOT_CHOICE_ID, class: 'field' }, options),
    );
  });
}

/** The chosen slot's text; empty when no slot was loaded or none is offered. */
export function chosenSlot(): string {
  const choice = region(SLOT_CHOICE_ID);
  return choice instanceof HTMLSelectElement ? choice.value : '';
}
