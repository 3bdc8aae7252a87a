// A panel over the page (the brand filter): Escape closes it from the keyboard, wherever the focus
// is, and the focus goes back to the control that opened it.
import { delegate } from './delegate.ts';

export interface Panel {
  isOpen(): boolean;
  close(): void;
  /** The control to focus once Escape closed the panel. */
  opener(): HTMLElement | null | undefined;
}

/** Escape closes the open panel named `name`; gives the teardown. */
export function closeOnEscape(name: string, panel: Panel): () => void {
  return delegate(`${name}:escape`, 'keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || !panel.isOpen()) return;
    panel.close();
    panel.opener()?.focus();
  });
}
