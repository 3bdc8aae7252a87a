// One listener on the document for many controls of one kind (hundreds of product cards and cart
// slots need no listener each). A listener has a name: adding it again is free, a fresh copy of the
// app's modules on the same document replaces the old copy's listener instead of stacking a second
// one, and the teardown removes it.
interface Delegate {
  type: string;
  listener: (event: Event) => void;
  capture: boolean;
}

const TABLE = Symbol.for('kirana-shop.delegates');

function delegates(doc: Document): Map<string, Delegate> {
  const holder = doc as unknown as Record<symbol, Map<string, Delegate> | undefined>;
  return (holder[TABLE] ??= new Map<string, Delegate>());
}

/** Listens on the document under `name`; gives the teardown. `capture` catches events that do not bubble (blur). */
export function delegate(name: string, type: string, listener: (event: Event) => void, capture = false): () => void {
  const doc = document;
  const table = delegates(doc);
  const known = table.get(name);
  if (known?.listener !== listener) {
    if (known) doc.removeEventListener(known.type, known.listener, known.capture);
    doc.addEventListener(type, listener, capture);
    table.set(name, { type, listener, capture });
  }
  return () => {
    if (table.get(name)?.listener !== listener) return;
    doc.removeEventListener(type, listener, capture);
    table.delete(name);
  };
}
