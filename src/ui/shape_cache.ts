// Shapes built once per document: lists draw hundreds of product cards and cart slots, each a copy
// of a shape kept here under its key. A new document (a test's page, a page drawn in place) starts
// with none, so no copy carries nodes of another document.

/** A lookup that builds the shape of a key the first time this document asks for it. */
export function shapeCache<K, S>(build: (key: K) => S, keyOf: (key: K) => string = String): (key: K) => S {
  const shapes = new Map<string, S>();
  let shapesOf: Document | null = null;
  return (key) => {
    if (shapesOf !== document) shapes.clear();
    shapesOf = document;
    const name = keyOf(key);
    const known = shapes.get(name);
    if (known !== undefined) return known;
    const shape = build(key);
    shapes.set(name, shape);
    return shape;
  };
}
