/** Uniform whole numbers in [0, bound) from the platform's entropy. */
export type RandomSource = (bound: number) => number;

export const TWO_32 = 2 ** 32;
export const INVERSE_2_32 = 2 ** -32;
export const ENTROPY_BLOCK = 16384; // getRandomValues fills at most 65,536 bytes per call
export const MAX_INLINE_BOUND = 2 ** 21; // below it, value × bound stays exact in a double

/**
 * A new source on every call, never seeded by the caller (`expectedDraws` only sizes its buffer): 32-bit values straight from
 * `crypto.getRandomValues`, fetched a block at a time, mapped to a range without bias by
 * multiply-and-reject (no division on the common path). Cheap enough to shuffle a large deck
 * within a frame on a slow phone.
 */
export function createRandomSource(expectedDraws = ENTROPY_BLOCK): RandomSource {
  // A short list needs no 64 KB of entropy; a redraw past the end simply fetches another block.
  const size = Math.min(ENTROPY_BLOCK, Math.max(1, Math.ceil(expectedDraws)));
  const block = new Uint32Array(size);
  let used = size;
  const next = (): number => {
    if (used === size) {
      crypto.getRandomValues(block);
      used = 0;
    }
    return block[used++] as number;
  };
  return (bound) => {
    if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
      throw new RangeError(`bound out of range: ${bound}`);
    }
    if (bound > MAX_INLINE_BOUND) {
      const limit = TWO_32 - (TWO_32 % bound);
      let value = next();
      while (value >= limit) value = next();
      return value % bound;
    }
    // ⌊value × bound / 2^32⌋ is uniform once the few low parts below 2^32 mod bound are redrawn.
    let product = next() * bound;
    let high = Math.floor(product * INVERSE_2_32);
    if (product - high * TWO_32 < bound) {
      const threshold = TWO_32 % bound;
      while (product - high * TWO_32 < threshold) {
        product = next() * bound;
        high = Math.floor(product * INVERSE_2_32);
      }
    }
    return high;
  };
}
