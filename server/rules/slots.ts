// Delivery slots and the dates customers see, in the shop's own time (India, UTC+05:30, no daylight saving).

const SHOP_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** The three delivery windows of a day: start hour and the text the slot carries. */
const WINDOWS: [startHour: number, text: string][] = [
  [9, '09:00 AM - 12:00 PM'],
  [12, '12:00 PM - 03:00 PM'],
  [17, '05:00 PM - 08:00 PM'],
];
const DAYS = 3;

export interface Slot {
  iddelivery_date: number;
  delivery_slot_from: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The shop-time calendar day of an instant as dd-mm-yyyy, and the instant's minute of that day. */
function shopDay(t: number): { day: string; key: number; minute: number } {
  const d = new Date(t + SHOP_OFFSET_MS);
  const day = `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
  const key = d.getUTCFullYear() * 10_000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
  return { day, key, minute: d.getUTCHours() * 60 + d.getUTCMinutes() };
}

/** Today and the next two days, three windows each; today's windows that have begun are left out. */
export function deliverySlots(now: number): Slot[] {
  const slots: Slot[] = [];
  for (let i = 0; i < DAYS; i++) {
    const { day, key, minute } = shopDay(now + i * DAY_MS);
    WINDOWS.forEach(([hour, text], w) => {
      if (i === 0 && minute >= hour * 60) return;
      slots.push({ iddelivery_date: key * 10 + w + 1, delivery_slot_from: `${day} ${text}` });
    });
  }
  return slots;
}

/** "24-12-2026 09:05 AM": how order dates are shown to customers. */
export function shopTime(t: number): string {
  const { day, minute } = shopDay(t);
  const h = Math.floor(minute / 60);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${day} ${two(h12)}:${two(minute % 60)} ${h < 12 ? 'AM' : 'PM'}`;
}
