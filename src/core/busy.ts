// The busy indicator: a loading picture over the content, on the pages that have one.
export const BUSY_ID = 'loading';

let busyHidden: () => void = () => undefined;

/** Runs `fn` each time the busy indicator is hidden (a wait still going on then shows another way). */
export function whenBusyHides(fn: () => void): void {
  busyHidden = fn;
}

export function showBusy(): void {
  document.getElementById(BUSY_ID)?.removeAttribute('hidden');
}

export function hideBusy(): void {
  document.getElementById(BUSY_ID)?.setAttribute('hidden', '');
  busyHidden();
}
