// A panel over the page (the side menu, the brand filter): Escape closes it from the keyboard and
// the focus goes back to the control that opened it.
import { delegate } from './delegate.ts';

export interface Panel {
  isOpen(): boolean;
  close(): void;
  /** The control to focus once Escape closed the panel. */
  opener(): HTMLElement | null | undefined;
}

/** Closes the open panel on Escape and gives the focus back; gives whether it did. */
export function escapeCloses(event: KeyboardEvent, panel: Panel): boolean {
  if (event.key !== 'Escape' || !panel.isOpen()) return false;
  panel.close();
  panel.opener()?.focus();
  return true;
}

/** Escape anywhere on the page closes the open panel named `name`; gives the teardown. */
export function closeOnEscape(name: string, panel: Panel): () => void {
  return delegate(`${name}:escape`, 'keydown', (event) => void escapeCloses(event as KeyboardEvent, panel));
}
