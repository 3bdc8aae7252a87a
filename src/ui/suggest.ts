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
  const created = attach(input);
  attached.set(input, created);
  return created;
}

interface State {
  source: readonly string[];
  shown: string[];
  active: number;
  timer: TimerId | null;
}

function attach(input: HTMLInputElement): Suggest {
  const id = `${input.id || 'search'}_suggestions_${++serial}`;
  const listbox = h('ul', { id, class: 'suggest', role: 'listbox', 'aria-label': 'Suggestions', hidden: true });
  const state: State = { source: [], shown: [], active: -1, timer: null };
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', id);
  document.body.append(listbox);

  const close = () => {
    state.shown = [];
    state.active = -1;
    listbox.hidden = true;
    listbox.replaceChildren();
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
  };
  const choose = (entry: string) => {
    input.value = entry;
    close();
    input.focus();
  };
  const draw = (keep = '') => {
    state.shown = matching(state.source, input.value).slice(0, MAX_ENTRIES);
    input.removeAttribute('aria-activedescendant');
    if (state.shown.length === 0) return close();
    listbox.replaceChildren(...state.shown.map((entry, i) => option(`${id}_${i}`, entry, () => choose(entry))));
    place(input, listbox);
    listbox.hidden = false;
    input.setAttribute('aria-expanded', 'true');
    highlight(keep === '' ? -1 : state.shown.indexOf(keep));
  };
  const schedule = () => {
    const clock = platform().clock;
    if (state.timer !== null) clock.clearTimeout(state.timer);
    state.timer = clock.setTimeout(() => {
      state.timer = null;
      draw();
    }, SUGGEST_PAUSE_MS);
  };
  const highlight = (index: number) => {
    state.active = index;
    Array.from(listbox.children).forEach((el, i) => el.setAttribute('aria-selected', String(i === index)));
    const current = listbox.children[index];
    if (current) {
      input.setAttribute('aria-activedescendant', current.id);
      current.scrollIntoView?.({ block: 'nearest' });
    }
  };

  input.addEventListener('input', schedule);
  if (document.activeElement === input && input.value !== '') schedule();
  input.addEventListener('blur', close);
  // Capture on the document, so that an Enter that chooses an entry never reaches the box's own
  // Enter handling (the search) nor submits its form.
  document.addEventListener(
    'keydown',
    (event) => onKey(event, input, listbox, state, { close, choose, highlight }),
    true,
  );
  return {
    setSource(entries) {
      if (sameEntries(state.source, entries)) return;
      state.source = entries.slice();
      // An open list follows the new source and keeps the entry the customer had reached.
      if (!listbox.hidden && state.timer === null) draw(state.shown[state.active] ?? '');
    },
    schedule,
    close,
    listbox,
  };
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

interface Actions {
  close(): void;
  choose(entry: string): void;
  highlight(index: number): void;
}

function onKey(event: KeyboardEvent, input: HTMLInputElement, listbox: HTMLElement, state: State, act: Actions): void {
  if (event.target !== input || listbox.hidden || state.shown.length === 0) return;
  const last = state.shown.length - 1;
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault();
    const step = event.key === 'ArrowDown' ? 1 : -1;
    const next = state.active < 0 ? (step > 0 ? 0 : last) : (state.active + step + last + 1) % (last + 1);
    act.highlight(next);
  } else if (event.key === 'Enter' && state.active >= 0) {
    event.preventDefault();
    event.stopImmediatePropagation();
    act.choose(state.shown[state.active] ?? input.value);
  } else if (event.key === 'Escape') {
    event.preventDefault();
    act.close();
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

/** Puts the list right under the box, as wide as the box, in screen coordinates. */
function place(input: HTMLInputElement, listbox: HTMLElement): void {
  const box = input.getBoundingClientRect();
  listbox.style.top = `${Math.round(box.bottom)}px`;
  listbox.style.left = `${Math.round(box.left)}px`;
  listbox.style.width = `${Math.round(box.width)}px`;
}
