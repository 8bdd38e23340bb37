import { BoundedCache } from './bounded-cache.ts';

/**
 * Values made from a kept object, one for each key, kept as long as that object is: when the
 * object is dropped or replaced, its variants go with it. At most `perBase` for each object.
 */
export class Variants<B extends object, V> {
  private readonly made = new WeakMap<B, BoundedCache<V>>();

  constructor(private readonly perBase: number) {}

  getOrMake(base: B, key: string, make: () => V): V {
    let variants = this.made.get(base);
    if (variants === undefined) {
      variants = new BoundedCache<V>(this.perBase);
      this.made.set(base, variants);
    }
    return variants.getOrMake(key, make);
  }
}
