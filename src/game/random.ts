/** Uniform whole numbers in [0, bound) from a generator seeded afresh by the platform. */
export type RandomSource = (bound: number) => number;

const TWO_32 = 2 ** 32;

/**
 * A new source on every call: xoshiro128** seeded from the platform's entropy (never by the
 * caller), drawing without bias by rejection. Fast enough to shuffle a large deck in one frame.
 */
export function createRandomSource(): RandomSource {
  const seed = new Uint32Array(4);
  crypto.getRandomValues(seed);
  let a = seed[0] as number;
  let b = seed[1] as number;
  let c = seed[2] as number;
  let d = seed[3] as number;
  if ((a | b | c | d) === 0) a = 1; // the one state the generator cannot leave
  const next = (): number => {
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    return result;
  };
  return (bound) => {
    if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
      throw new RangeError(`bound out of range: ${bound}`);
    }
    const limit = TWO_32 - (TWO_32 % bound);
    let value = next();
    while (value >= limit) value = next();
    return value % bound;
  };
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
