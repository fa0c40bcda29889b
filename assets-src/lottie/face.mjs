// The Brumbalon face: a coloured disc with slate eyes, brows and mouth.
//
// All features are drawn for a face of radius 50 centred on (0, 0) and are
// scaled with the face. Eyes and mouth are closed 4-point blobs filled and
// outlined in slate, so one vertex layout morphs between every expression:
// open eye -> blink line -> happy arch -> smug half-lid, flat mouth -> twitch
// -> smile -> open laugh. Expressions are written as pose timelines,
// [[frame, pose, ease?], ...]; each part only keeps keys where it changes.

import {
  arc,
  blob,
  COLORS,
  ellipse,
  filled,
  group,
  LINE,
  mirrored,
  mirrorShape,
  path,
  poly,
  shapeValue,
  solid,
  stroked,
  track,
  trim,
} from "./lib.mjs";

export const EYE_X = 17;
export const EYE_Y = -6;

/** Eye outlines relative to each eye's centre. */
export const EYES = {
  open: blob({ w: 8, yt: -8, yb: 8 }),
  wide: blob({ w: 10, yt: -10, yb: 10 }),
  narrow: blob({ w: 9, yt: -2.5, yb: 2.5 }),
  shut: blob({ w: 11, yt: 0, yb: 0 }),
  happy: blob({ w: 13, yl: 4, yr: 4, yt: -5, yb: -5 }),
  smug: blob({ w: 11, yt: 0, yb: 6 }),
  down: blob({ w: 8, yt: -6, yb: 7, yl: 1, yr: 1 }),
};

/** Left brow in face coordinates; the right brow is its mirror image. */
export const BROWS = {
  flat: arc([-27, -28], [-9, -29], 2),
  frown: arc([-28, -33], [-9, -24], 0),
  raised: arc([-28, -32], [-8, -33], 4),
  sad: arc([-28, -25], [-9, -32], -1),
  up: arc([-28, -37], [-8, -36], 5),
  low: arc([-27, -25], [-9, -25], 1),
};

/** Mouths in face coordinates. */
export const MOUTHS = {
  flat: blob({ w: 26, yt: 20, yb: 20, yl: 20 }),
  tight: blob({ w: 14, yt: 21, yb: 21, yl: 21 }),
  twitchL: blob({ w: 22, yl: 13, yr: 21, yt: 20, yb: 20, x: -1 }),
  twitchR: blob({ w: 22, yl: 21, yr: 13, yt: 20, yb: 20, x: 1 }),
  wobble: blob({ w: 20, yl: 17, yr: 17, yt: 22, yb: 22 }),
  smile: blob({ w: 30, yl: 13, yt: 24, yb: 24 }),
  grin: blob({ w: 36, yl: 12, yt: 16, yb: 30 }),
  laugh: blob({ w: 42, yl: 11, yt: 14, yb: 44 }),
  sad: blob({ w: 26, yl: 27, yt: 18, yb: 18 }),
  smirk: blob({ w: 30, yl: 24, yr: 12, yt: 24, yb: 24, xt: 1, xb: 1 }),
  oh: blob({ w: 10, yl: 22, yt: 15, yb: 29 }),
};

/** A drop (tear, sweat) with its tip up, centred on (0, 0). */
export const DROP = shapeValue(
  [
    [0, -12],
    [7, 3],
    [0, 10],
    [-7, 3],
  ],
  [
    [0, 0],
    [0, -6],
    [4, 0],
    [0, 4],
  ],
  [
    [0, 0],
    [0, 4],
    [-4, 0],
    [0, -6],
  ],
  true,
);

const DEFAULT_POSE = {
  eyes: "open",
  brows: "flat",
  mouth: "flat",
  tongue: 0,
  cheeks: 0,
  look: [0, 0],
};

const pick = (table, v) => (typeof v === "string" ? table[v] : v);

function resolve(pose) {
  const p = { ...DEFAULT_POSE, ...pose };
  return {
    eyeL: pick(EYES, p.eyeL ?? p.eyes),
    eyeR: mirrorShape(pick(EYES, p.eyeR ?? p.eyes)),
    browL: pick(BROWS, p.browL ?? p.brows),
    browR: mirrorShape(pick(BROWS, p.browR ?? p.brows)),
    mouth: pick(MOUTHS, p.mouth),
    tongue: [p.tongue, p.tongue],
    cheeks: [p.cheeks, p.cheeks],
    look: p.look,
  };
}

/**
 * Compile a pose timeline into one track per part.
 * `timeline`: [[frame, pose, ease?], ...] where pose is a partial DEFAULT_POSE.
 * `symmetric.eyes` / `symmetric.brows` tell whether left and right always match.
 */
export function poseTracks(timeline) {
  const resolved = [...timeline]
    .sort((a, b) => a[0] - b[0])
    .map(([t, pose, ease]) => [t, resolve(pose), ease]);
  const part = (name) => track(resolved.map(([t, r, ease]) => [t, r[name], ease]));
  // The tongue sits low in the open mouth: it grows late while the mouth
  // opens and shrinks early while it closes, so it never shows outside.
  const tongue = track(
    resolved.map(([t, r], i) => {
      const next = resolved[i + 1]?.[1].tongue[0] ?? r.tongue[0];
      return [t, r.tongue, next > r.tongue[0] ? [0.9, 0, 0.95, 1] : [0, 0.8, 0.2, 1]];
    }),
  );
  const tracks = Object.fromEntries(Object.keys(resolved[0][1]).map((k) => [k, part(k)]));
  tracks.tongue = tongue;
  const same = (l, r) =>
    resolved.every(([, v]) => JSON.stringify(v[l]) === JSON.stringify(mirrorShape(v[r])));
  tracks.symmetric = { eyes: same("eyeL", "eyeR"), brows: same("browL", "browR") };
  return tracks;
}

/** A left/right pair: stored once and mirrored when both sides always match. */
function pair(name, symmetric, left, right) {
  return symmetric ? mirrored(name, left) : group(name, [left, right]);
}

/**
 * A face group of radius `r`. `t` is the head transform: `p` is where the
 * bottom of the head sits, and scaling (squash) and rotation (rocking) pivot
 * around that point. Extra groups in `behind` and `on` are drawn below and
 * above the face, in face coordinates (radius 50), e.g. rays or a crown.
 */
export function face({ name, color, r = 50, timeline, t = {}, behind = [], on = [] }) {
  const k = poseTracks(timeline);
  const eyes = pair(
    "eyes",
    k.symmetric.eyes,
    solid("eye-l", path(k.eyeL), COLORS.slate, LINE, { p: [-EYE_X, EYE_Y] }),
    solid("eye-r", path(k.eyeR), COLORS.slate, LINE, { p: [EYE_X, EYE_Y] }),
  );
  const brows = pair(
    "brows",
    k.symmetric.brows,
    stroked("brow-l", path(k.browL), COLORS.slate, LINE),
    stroked("brow-r", path(k.browR), COLORS.slate, LINE),
  );
  const features = group(
    "features",
    [
      solid("mouth", path(k.mouth), COLORS.slate, LINE),
      filled("tongue", ellipse(0, 0, 20, 10), COLORS.red, { p: [0, 35], s: k.tongue }),
      eyes,
      brows,
    ],
    { p: k.look },
  );
  const cheeks = mirrored(
    "cheeks",
    filled("cheek", ellipse(0, 0, 14, 9), COLORS.red, { p: [-31, 15], s: k.cheeks }),
  );
  const sc = (r / 50) * 100;
  const body = group(
    "body",
    [...behind, filled("head", ellipse(0, 0, 100, 100), color), cheeks, features, ...on],
    { p: [0, -r], s: [sc, sc] },
  );
  return group(name, [body], { p: [0, 0], ...t });
}

/**
 * Laughter rays: three short yellow strokes fanning out from `p` in the
 * direction `angle` (degrees, 0 = right, 90 = down), between radius `from`
 * and `to`. Each [on, off] pair in `pops` flicks them out at `on` and
 * retracts them outwards at `off`; between pops nothing is drawn. With
 * p = [0, 0] and from > 50 they sit around a face, drawn in its `behind`.
 */
export function burst(name, { p = [0, 0], angle, pops, spread = 38, from = 6, to = 24 }) {
  const e = [[0, 0, "hold"]];
  const s = [[0, 0, "hold"]];
  for (const [on, off] of pops) {
    e.push([on, 0, "out"], [on + 6, 100, "hold"], [off + 7, 0, "hold"]);
    s.push([off, 0, "io"], [off + 6, 100, "hold"], [off + 7, 0, "hold"]);
  }
  const rays = [-spread, 0, spread].map((d) => {
    const a = ((angle + d) * Math.PI) / 180;
    const len = d === 0 ? to + 5 : to;
    return path(
      poly([
        [Math.cos(a) * from, Math.sin(a) * from],
        [Math.cos(a) * len, Math.sin(a) * len],
      ]),
    );
  });
  return stroked(name, rays, COLORS.yellow, LINE, { p }, trim(track(s), track(e), 0));
}
