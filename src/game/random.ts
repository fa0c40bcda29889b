/** Uniform whole numbers in [0, bound) from the platform's unseeded generator. */
export type RandomSource = (bound: number) => number;

const BUFFER_SIZE = 64;

/** A new source on every call: its own buffer of fresh random words, drawn without bias. */
export function createRandomSource(): RandomSource {
  const words = new Uint32Array(BUFFER_SIZE);
  let next = BUFFER_SIZE;
  const word = (): number => {
    if (next === BUFFER_SIZE) {
      crypto.getRandomValues(words);
      next = 0;
    }
    return words[next++] as number;
  };
  return (bound) => {
    if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) {
      throw new RangeError(`bound out of range: ${bound}`);
    }
    // Rejection sampling keeps every value equally likely.
    const limit = 2 ** 32 - (2 ** 32 % bound);
    let value = word();
    while (value >= limit) value = word();
    return value % bound;
  };
}
