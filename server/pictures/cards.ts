// The loyalty card and gift card pictures. The app lays the card's number and balances over the loyalty card
// at fixed places (measured from the top left, in fractions of the width), so the picture leaves those free.
import { escapeXml } from './svg.ts';

const FONT = 'font-family="Arial, Helvetica, sans-serif"';

function label(x: number, y: number, size: number, fill: string, words: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeXml(words)}</text>`;
}

/** 900 × 560: a dark band holding the card number (white, 32% down), a pale panel under the two balances (48%). */
export function loyaltyCard(): string {
  const body =
    '<rect width="900" height="560" rx="36" fill="#f1f8e9"/>' +
    '<path d="M0 36a36 36 0 0 1 36-36h828a36 36 0 0 1 36 36v300H0z" fill="#2e7d32"/>' +
    '<circle cx="780" cy="80" r="150" fill="#ffffff" opacity="0.1"/>' +
    label(99, 110, 54, '#ffffff', 'Ovani Credits', 'bold') +
    label(99, 160, 28, '#c8e6c9', 'Kirana Store loyalty card') +
    label(99, 262, 22, '#c8e6c9', 'CARD NUMBER - PIN') +
    label(180, 400, 26, '#558b2f', 'Available', 'bold') +
    label(612, 400, 26, '#558b2f', 'Redeemed', 'bold') +
    '<rect x="560" y="372" width="2" height="110" fill="#c5e1a5"/>' +
    label(99, 530, 20, '#689f38', '1 point = ₹1 · earn 1 point for every ₹100');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="560" viewBox="0 0 900 560" role="img" aria-label="Ovani Credits loyalty card">${body}</svg>`;
}

/**
 * 900 × 450: the card's amount on a ribbon and how long it is valid; an expired card is grey. It promises no use
 * that the shop does not offer: the checkout takes no gift cards.
 */
export function giftCard(amount: string, status: string, validTo: string): string {
  const active = status === 'Active';
  const fill = active ? '#6a1b9a' : '#90a4ae';
  const body =
    `<rect width="900" height="450" rx="32" fill="${fill}"/>` +
    '<rect x="600" width="70" height="450" fill="#ffffff" opacity="0.25"/>' +
    '<rect y="300" width="900" height="60" fill="#ffffff" opacity="0.25"/>' +
    label(60, 120, 44, '#ffffff', 'Kirana Store', 'bold') +
    label(60, 170, 30, '#ffffff', 'Gift Card') +
    label(60, 260, 80, '#ffffff', amount, 'bold') +
    label(60, 410, 26, '#ffffff', active ? `Valid till ${validTo}` : 'This card has expired');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="450" viewBox="0 0 900 450" role="img" aria-label="${escapeXml(`Gift card of ${amount}, ${status}`)}">${body}</svg>`;
}
