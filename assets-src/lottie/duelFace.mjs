// The duel's face: the shared face's look, built to be cheap to draw beside
// a swiping deck. In lottie-web's SVG player a frame where nothing changes
// costs next to nothing, while any change at all costs the browser a restyle,
// layout, paint and commit of the picture. So every path here is static, an
// expression is only transforms and opacities of a few groups, and
// onFrames() lets the whole file change on chosen frames only.
//
// Eyes narrow and blink, and cheeks blush, by squashing one group each;
// brows and mouths are swapped, the mouth twitches by turning about one
// corner; the head's lean, shiver and breath are its layer's transform.
// Poses are written as in face.mjs, [[frame, pose, ease?], ...]; a swapped
// part changes halfway between the key before and the key that names it.

import { valueAt } from "./check.mjs";
import { EYE_X, EYE_Y } from "./face.mjs";
import {
  arc,
  COLORS,
  ellipse,
  filled,
  group,
  LINE,
  path,
  poly,
  shapeLayer,
  stat,
  stroked,
  track,
} from "./lib.mjs";

/** The open eye is an ellipse; narrowed and shut eyes are it squashed, in % of its height. */
const EYE = { w: 20, h: 27 };
export const EYES = { open: 100, narrow: 59, shut: 41 };

/** Both brows as one path each, the right brow mirroring the left. */
const pairOf = (a, b, bend) => [arc(a, b, bend), arc([-b[0], b[1]], [-a[0], a[1]], bend)];
export const BROWS = {
  flat: pairOf([-27, -28], [-9, -29], 2),
  frown: pairOf([-28, -33], [-9, -24], 0),
  low: pairOf([-27, -25], [-9, -25], 1),
};

export const MOUTHS = {
  flat: poly([
    [-13, 20],
    [13, 20],
  ]),
  tight: poly([
    [-7, 21],
    [7, 21],
  ]),
  // the smile breaking through: a small U
  smile: arc([-10, 17], [10, 17], -5),
};

/** How far a full twitch turns the mouth, lifting the corner nearer the other face. */
const TWITCH = 21;

const DEFAULT_POSE = { eyes: "open", brows: "flat", mouth: "flat", twitch: 0, cheeks: 0 };

/**
 * Resamples every animated property of `data` as hold keys on the frames
 * where `drawn(t)` allows a change, skipping steps smaller than `eps` (in the
 * property's own units) but never the last. With `drawn` true on even frames
 * the file is drawn "on twos", as cartoons are: at most every other frame
 * changes, and lottie-web never eases a key on a frame that does not move.
 */
export function onFrames(data, drawn, eps = 0.25) {
  const walk = (v) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (!v || typeof v !== "object") return;
    for (const [name, p] of Object.entries(v)) {
      const keyed = p && p.a === 1 && Array.isArray(p.k) && typeof p.k[0]?.s?.[0] === "number";
      if (!keyed) {
        walk(p);
        continue;
      }
      // only from the first key that moves to the last that arrives
      const same = (i, j) => JSON.stringify(p.k[i].s) === JSON.stringify(p.k[j].s);
      let i0 = 0;
      while (i0 < p.k.length - 1 && same(i0, i0 + 1)) i0 += 1;
      let i1 = p.k.length - 1;
      while (i1 > i0 && same(i1, i1 - 1)) i1 -= 1;
      const round = (xs) => xs.map((x) => Math.round(x * 100) / 100);
      const first = p.k[i0].t;
      const last = p.k[i1].t;
      let t = first;
      while (t > 0 && !drawn(t)) t -= 1;
      const keys = [{ t, s: round(valueAt(p, first)) }];
      for (t += 1; keys.at(-1).t < last && t <= data.op; t += 1) {
        if (!drawn(t)) continue;
        const s = round(valueAt(p, Math.min(t, last)));
        const from = keys.at(-1).s;
        const moved = s.some((x, i) => Math.abs(x - from[i]) >= eps);
        if (moved || (t >= last && s.some((x, i) => x !== from[i]))) keys.push({ t, s });
        if (t >= last) break;
      }
      const end = round(valueAt(p, last));
      if (end.some((x, i) => x !== keys.at(-1).s[i])) throw new Error(`${name} misses its end`);
      if (keys.length === 1) {
        v[name] = stat(keys[0].s.length === 1 ? keys[0].s[0] : keys[0].s);
        continue;
      }
      for (const key of keys.slice(0, -1)) key.h = 1;
      p.k = keys;
    }
  };
  walk(data);
  return data;
}

/**
 * One face as its own shape layer. `head` holds the layer transform tracks:
 * `p` where the bottom of the head sits, `s` and `r` pivoting around it
 * (scale 100 draws a head of radius 50). `dir` 1 faces right, -1 left.
 * Groups in `on` are drawn over the face, in face coordinates (radius 50).
 */
export function duelFace({ name, color, dir, timeline, head, on = [] }) {
  const keys = [...timeline]
    .sort((a, b) => a[0] - b[0])
    .map(([t, pose, ease]) => [t, { ...DEFAULT_POSE, ...pose }, ease]);
  const eased = (f) => track(keys.map(([t, pose, ease]) => [t, f(pose), ease]));
  const swapped = (f) => {
    const out = [[keys[0][0], f(keys[0][1]), "hold"]];
    keys.forEach(([t, pose], i) => {
      if (i > 0 && f(pose) !== out.at(-1)[1])
        out.push([Math.round((keys[i - 1][0] + t) / 2), f(pose), "hold"]);
    });
    return track(out);
  };
  const shown = (part, which) => swapped((pose) => (pose[part] === which ? 100 : 0));

  const eyes = filled(
    "eyes",
    [ellipse(-EYE_X, EYE_Y, EYE.w, EYE.h), ellipse(EYE_X, EYE_Y, EYE.w, EYE.h)],
    COLORS.slate,
    { p: [0, EYE_Y], a: [0, EYE_Y], s: eased((pose) => [100, EYES[pose.eyes]]) },
  );
  const brows = Object.entries(BROWS).map(([which, pair]) =>
    stroked(`brows-${which}`, pair.map(path), COLORS.slate, LINE, { o: shown("brows", which) }),
  );
  // turn about a point just outside the far corner, so the near corner lifts
  const pivot = [-10 * dir, 21];
  const mouth = group(
    "mouth",
    Object.entries(MOUTHS).map(([which, geom]) =>
      stroked(`mouth-${which}`, path(geom), COLORS.slate, LINE, { o: shown("mouth", which) }),
    ),
    { p: pivot, a: pivot, r: eased((pose) => -dir * TWITCH * pose.twitch) },
  );
  // glancing at the other face
  const features = group("features", [mouth, eyes, ...brows], { p: [5 * dir, 0] });
  // the blush grows from a line rather than fading in: a faded red over the
  // face would be a colour outside the palette
  const cheeks = filled("cheeks", [ellipse(-31, 15, 14, 9), ellipse(31, 15, 14, 9)], COLORS.red, {
    p: [0, 15],
    a: [0, 15],
    s: eased((pose) => [100, pose.cheeks]),
  });
  const body = group(
    "body",
    [filled("head", ellipse(0, 0, 100, 100), color), cheeks, features, ...on],
    { p: [0, -50] },
  );
  return shapeLayer(name, [body], head);
}
