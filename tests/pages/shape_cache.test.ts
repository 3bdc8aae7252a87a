// The shape cache of the product cards and cart slots: one build per key and document.
import { describe, expect, it, vi } from 'vitest';
import { shapeCache } from '../../src/ui/shape_cache.ts';

describe('shape cache', () => {
  it('builds a shape once per key, and anew for another document', () => {
    // The spy counts the builds, and the tag tells the shapes apart: 'out' gives a span, any other
    // kind a div.
    const build = vi.fn((kind: string) => document.createElement(kind === 'out' ? 'span' : 'div'));
    const shapeOf = shapeCache(build);
    const first = shapeOf('add');
    expect(shapeOf('add')).toBe(first);
    expect(shapeOf('out').tagName).toBe('SPAN');
    expect(build).toHaveBeenCalledTimes(2);

    const other = document.implementation.createHTMLDocument('next page');
    // Makes the global `document` another one for a single call, as if the next page had opened.
    // The known key 'add' must then be built again, which takes the count from 2 to 3.
    const spy = vi.spyOn(globalThis, 'document', 'get').mockReturnValue(other);
    const again = shapeOf('add');
    spy.mockRestore();
    expect(again).not.toBe(first);
    expect(again.ownerDocument).toBe(other);
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('keys by the key function given', () => {
    const shapeOf = shapeCache(
      (look: { form: string; badge: boolean }) => ({ ...look }),
      (look) => `${look.form}|${look.badge}`,
    );
    // The build function returns a new object on every call, so `toBe` can hold only if the second
    // look, a different object with the same key "grid|true", was answered from the cache.
    expect(shapeOf({ form: 'grid', badge: true })).toBe(shapeOf({ form: 'grid', badge: true }));
    expect(shapeOf({ form: 'grid', badge: false })).not.toBe(shapeOf({ form: 'grid', badge: true }));
  });
});
