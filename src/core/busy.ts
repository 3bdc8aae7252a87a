// The busy indicator: a loading picture over the content, on the pages that have one.
export const BUSY_ID = 'loading';

export function showBusy(): void {
  document.getElementById(BUSY_ID)?.removeAttribute('hidden');
}

export function hideBusy(): void {
  document.getElementById(BUSY_ID)?.setAttribute('hidden', '');
}
