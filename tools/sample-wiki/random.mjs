// @ts-check
// Seeded randomness: the same seed always gives the same wiki, and the same fault decisions.

/**
 * A 32-bit FNV-1a hash of a text.
 * @param {string} text
 * @returns {number}
 */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * One mixing step of mulberry32: a well-spread 32-bit value from any 32-bit state.
 * @param {number} state
 * @returns {number}
 */
function mix(state) {
  let t = (state + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

/**
 * A number in [0, 1) that depends only on the seed and the key.
 * @param {number} seed
 * @param {string} key
 * @returns {number}
 */
export function unitHash(seed, key) {
  return mix(hashText(key) ^ mix(seed >>> 0)) / 4294967296;
}

/** A seeded generator with the few draws the wiki generator needs. */
export class Random {
  /** @param {number} seed */
  constructor(seed) {
    this.state = mix(seed >>> 0) || 1;
  }

  /** @returns {number} a number in [0, 1) */
  next() {
    this.state = (this.state + 0x6d2b79f5) | 0;
    return mix(this.state - 0x6d2b79f5) / 4294967296;
  }

  /**
   * @param {number} min
   * @param {number} max inclusive
   * @returns {number}
   */
  int(min, max) {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * @param {number} probability
   * @returns {boolean}
   */
  chance(probability) {
    return this.next() < probability;
  }

  /**
   * @template T
   * @param {readonly T[]} items
   * @returns {T}
   */
  pick(items) {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * Picks a key of a weight table, each in proportion to its weight.
   * @template {string} K
   * @param {Readonly<Record<K, number>>} weights
   * @returns {K}
   */
  weighted(weights) {
    const entries = /** @type {[K, number][]} */ (Object.entries(weights));
    const total = entries.reduce((sum, [, w]) => sum + w, 0);
    let r = this.next() * total;
    for (const [key, w] of entries) {
      r -= w;
      if (r < 0) return key;
    }
    return entries[entries.length - 1][0];
  }
}
