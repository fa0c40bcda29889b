/** A decoded Lottie file, checked for the members the player cannot do without. */
export interface LottieComposition {
  readonly ip: number;
  readonly op: number;
  readonly fr: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
  readonly [key: string]: unknown;
}

class AssetError extends Error {}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function parseComposition(text: string, path: string): LottieComposition {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AssetError(`${path}: not valid JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AssetError(`${path}: top level is not an object`);
  }
  const map = value as Record<string, unknown>;
  const { ip, op, fr, w, h, layers } = map;
  if (![ip, op, fr, w, h].every(isFiniteNumber) || !Array.isArray(layers)) {
    throw new AssetError(`${path}: not a Lottie composition`);
  }
  if ((op as number) <= (ip as number) || (w as number) <= 0 || (h as number) <= 0) {
    throw new AssetError(`${path}: empty composition`);
  }
  return map as LottieComposition;
}

const texts = new Map<string, Promise<string>>();

/** The asset's text, read once per run: the app's assets do not change while it runs. */
function readAsset(path: string): Promise<string> {
  let text = texts.get(path);
  if (!text) {
    text = fetch(new URL(path, document.baseURI)).then((response) => {
      if (!response.ok) throw new AssetError(`${path}: HTTP ${response.status}`);
      return response.text();
    });
    // A failed read is tried again by the next view that needs the file.
    text.catch(() => texts.delete(path));
    texts.set(path, text);
  }
  return text;
}

/** Reads an animation file of the app's assets; every call parses anew, so no view shares one. */
export async function loadAsset(path: string): Promise<LottieComposition> {
  return parseComposition(await readAsset(path), path);
}
