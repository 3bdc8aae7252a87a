// The suggestion list of a text box: after a short pause in typing it opens under the box (above
// the fixed header) with the entries of its current source that contain the box's text, ignoring
// case. Choosing an entry, by tap, click or Enter, only fills the box. Arrows move through the
// entries, Escape closes the list. The box is an ARIA combobox, the list its listbox.
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import { h } from './dom.ts';

export const SUGGEST_PAUSE_MS = 300;
const MAX_ENTRIES = 20;

export interface Suggest {
  /** Replaces the entries offered; an open list is drawn again with them. */
  setSource(entries: readonly string[]): void;
  /** Opens (or redraws) the list after the pause. */
  schedule(): void;
  close(): void;
  readonly listbox: HTMLElement;
}

/** "basmati RICE 5kg" → "Basmati RICE 5kg": the first letter of each word in capitals. */
export function capitalise(entry: string): string {
  return entry.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** The entries that contain `typed`, ignoring case, in source order, without repeats. */
export function matching(source: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return [];
  const seen = new Set<string>();
  return source.filter((entry) => {
    const key = entry.toLowerCase();
    if (!key.includes(needle) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const attached = new WeakMap<HTMLInputElement, Suggest>();
let serial = 0;

/** The suggestion list of `input`, attached on first use. */
export function suggestFor(input: HTMLInputElement): Suggest {
  const existing = attached.get(input);
  if (existing) return existing;
  const created = new SuggestBox(input);
  attached.set(input, created);
  return created;
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

class SuggestBox implements Suggest {
  readonly listbox: HTMLElement;
  private source: readonly string[] = [];
  private shown: string[] = [];
  private active = -1;
  private timer: TimerId | null = null;

  constructor(private readonly input: HTMLInputElement) {
    const id = `${input.id || 'search'}_suggestions_${++serial}`;
    this.listbox = h('ul', { id, class: 'suggest', role: 'listbox', 'aria-label': 'Suggestions', hidden: true });
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('aria-controls', id);
    document.body.append(this.listbox);
    input.addEventListener('input', () => this.schedule());
    input.addEventListener('blur', () => this.close());
    // The keyboard opening or closing changes the room under the box.
    window.visualViewport?.addEventListener('resize', () => {
      if (!this.listbox.hidden) place(this.input, this.listbox);
    });
    // Capture on the document, so that an Enter that chooses an entry never reaches the box's own
    // Enter handling (the search) nor submits its form.
    document.addEventListener('keydown', (event) => this.onKey(event), true);
    if (document.activeElement === input && input.value !== '') this.schedule();
  }

  setSource(entries: readonly string[]): void {
    if (sameEntries(this.source, entries)) return;
    this.source = entries.slice();
    // An open list follows the new source and keeps the entry the customer had reached.
    if (!this.listbox.hidden && this.timer === null) this.draw(this.shown[this.active] ?? '');
  }

  schedule(): void {
    const clock = platform().clock;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.draw();
    }, SUGGEST_PAUSE_MS);
  }

  close(): void {
    this.shown = [];
    this.active = -1;
    this.listbox.hidden = true;
    this.listbox.replaceChildren();
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
  }

  private choose(entry: string): void {
    this.input.value = entry;
    this.close();
    this.input.focus();
  }

  private draw(keep = ''): void {
    this.shown = matching(this.source, this.input.value).slice(0, MAX_ENTRIES);
    if (this.shown.length === 0) return this.close();
    const id = this.listbox.id;
    this.listbox.replaceChildren(
      ...this.shown.map((entry, i) => option(`${id}_${i}`, entry, () => this.choose(entry))),
    );
    place(this.input, this.listbox);
    this.listbox.hidden = false;
    this.input.setAttribute('aria-expanded', 'true');
    this.highlight(keep === '' ? -1 : this.shown.indexOf(keep));
  }

  private highlight(index: number): void {
    this.active = index;
    Array.from(this.listbox.children).forEach((el, i) => el.setAttribute('aria-selected', String(i === index)));
    const current = this.listbox.children[index];
    if (!current) return this.input.removeAttribute('aria-activedescendant');
    this.input.setAttribute('aria-activedescendant', current.id);
    current.scrollIntoView?.({ block: 'nearest' });
  }

  private onKey(event: KeyboardEvent): void {
    if (event.target !== this.input || this.listbox.hidden || this.shown.length === 0) return;
    const count = this.shown.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      this.highlight(this.active < 0 ? (step > 0 ? 0 : count - 1) : (this.active + step + count) % count);
    } else if (event.key === 'Enter' && this.active >= 0) {
      event.preventDefault();
      event.stopImmediatePropagation();
      this.choose(this.shown[this.active] ?? this.input.value);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
    }
  }
}

function option(id: string, entry: string, choose: () => void): HTMLElement {
  const el = h('li', { id, class: 'suggest__item', role: 'option', 'aria-selected': 'false' }, capitalise(entry));
  // Keep the focus in the box while pressing, so that its blur does not close the list first.
  el.addEventListener('mousedown', (event) => event.preventDefault());
  el.addEventListener('pointerdown', (event) => event.preventDefault());
  el.addEventListener('click', choose);
  return el;
}

const GAP_BELOW_PX = 12;
/** Room for three entries at least, where the screen under the box is shorter still. */
const LEAST_ROOM_PX = 3 * 44;

/**
 * Puts the list right under the box, as wide as the box, in screen coordinates, and as tall as
 * the screen left under it (above the phone's keyboard): the entries show whole down to there,
 * and the list scrolls only when there are more.
 */
function place(input: HTMLInputElement, listbox: HTMLElement): void {
  const box = input.getBoundingClientRect();
  const screenHeight = window.visualViewport?.height ?? window.innerHeight;
  const room = Math.max(LEAST_ROOM_PX, screenHeight - box.bottom - GAP_BELOW_PX);
  listbox.style.top = `${Math.round(box.bottom)}px`;
  listbox.style.left = `${Math.round(box.left)}px`;
  listbox.style.width = `${Math.round(box.width)}px`;
  listbox.style.maxHeight = `${Math.round(room)}px`;
}
