// Building DOM: one small helper. Texts always go in as text nodes, never as markup.

export type Child = Node | string | number | null | undefined | false | readonly Child[];

export interface Props {
  class?: string;
  on?: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };
  style?: Partial<Record<'width' | 'height' | 'display' | 'flexBasis' | 'maxWidth' | 'backgroundColor', string>>;
  dataset?: Record<string, string>;
  [attribute: string]: unknown;
}

function append(parent: Node, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  if (Array.isArray(child)) return (child as readonly Child[]).forEach((c) => append(parent, c));
  parent.appendChild(
    typeof child === 'string' || typeof child === 'number' ? document.createTextNode(String(child)) : (child as Node),
  );
}

function attributeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** `h('a', { href: 'home.html', class: 'link', on: { click } }, 'Home')` */
export function h<T extends keyof HTMLElementTagNameMap>(
  tag: T,
  props: Props | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[T] {
  const el = document.createElement(tag);
  // A picture starts loading the moment it has an address: say "lazy" first, whatever the order given.
  if (props?.loading !== undefined) el.setAttribute('loading', attributeText(props.loading));
  for (const [name, value] of Object.entries(props ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    if (name === 'on') {
      for (const [type, fn] of Object.entries(value as Record<string, EventListener>)) el.addEventListener(type, fn);
    } else if (name === 'style') {
      Object.assign(el.style, value);
    } else if (name === 'dataset') {
      Object.assign(el.dataset, value);
    } else if (name === 'class') {
      el.className = attributeText(value);
    } else {
      el.setAttribute(name, value === true ? '' : attributeText(value));
    }
  }
  children.forEach((c) => append(el, c));
  return el;
}

/** Replaces a region's content whole. */
export function fill(region: Element, ...children: Child[]): void {
  region.replaceChildren();
  children.forEach((c) => append(region, c));
}

/** The region with this id on the current page, or null when the page lacks it. */
export function region(id: string): HTMLElement | null {
  return document.getElementById(id);
}
