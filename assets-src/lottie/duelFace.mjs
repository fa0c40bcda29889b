// The duel's face: the shared face's look, built to be cheap to draw beside
// a swiping deck. Every path is static; an expression is only transforms and
// opacities, which the SVG player applies to a <g> without rebuilding paths.
// Eyes narrow and blink by squashing one group, brows turn, mouths are
// swapped on hold keys and twitch by turning about one corner. The head's
// lean, shiver and breath are its layer's transform.
//
// Poses are written as in face.mjs, [[frame, pose, ease?], ...]; a swapped
// part (the mouth) changes at the key that names it.

import { EYE_X, EYE_Y } from "./face.mjs";
import { arc, COLORS, ellipse, filled, group, LINE, path, poly, shapeLayer, stroked, track } from "./lib.mjs";

/** Eye height as a percentage of the open eye (an ellipse, so squashing keeps it an ellipse). */
const EYE = { w: 20, h: 27 };
export const EYES = { open: 100, narrow: 59, shut: 41 };

/** Left brow: centre and turn in degrees (clockwise); the right brow mirrors it. */
export const BROWS = {
  flat: { p: [-18, -28.5], r: -3 },
  frown: { p: [-18.5, -28.5], r: 25 },
  low: { p: [-18, -25.5], r: 0 },
};

/** Mouth shapes, each its own static path, in face coordinates. */
const MOUTHS = {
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

const DEFAULT_POSE = {
  eyes: "open",
  brows: "flat",
  mouth: "flat",
  twitch: 0,
  cheeks: 0,
  look: [0, 0],
};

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
  const swapped = (f) => track(keys.map(([t, pose]) => [t, f(pose), "hold"]));

  const eyes = filled(
    "eyes",
    [ellipse(-EYE_X, EYE_Y, EYE.w, EYE.h), ellipse(EYE_X, EYE_Y, EYE.w, EYE.h)],
    COLORS.slate,
    { p: [0, EYE_Y], a: [0, EYE_Y], s: eased((pose) => [100, EYES[pose.eyes]]) },
  );
  const brow = (side) => {
    const bend = arc([-9.5, 0], [9.5, 0], 1.5);
    return stroked(`brow-${side > 0 ? "r" : "l"}`, path(bend), COLORS.slate, LINE, {
      p: eased((pose) => {
        const [x, y] = BROWS[pose.brows].p;
        return [x * side, y];
      }),
      r: eased((pose) => BROWS[pose.brows].r * side),
    });
  };
  // turn about a point just outside the far corner, so the near corner lifts
  const pivot = [-10 * dir, 21];
  const mouth = group(
    "mouth",
    Object.entries(MOUTHS).map(([shape, geom]) =>
      stroked(`mouth-${shape}`, path(geom), COLORS.slate, LINE, {
        o: swapped((pose) => (pose.mouth === shape ? 100 : 0)),
      }),
    ),
    { p: pivot, a: pivot, r: eased((pose) => -dir * TWITCH * pose.twitch) },
  );
  const features = group("features", [mouth, eyes, brow(-1), brow(1)], {
    p: eased((pose) => pose.look),
  });
  const cheeks = filled(
    "cheeks",
    [ellipse(-31, 15, 14, 9), ellipse(31, 15, 14, 9)],
    COLORS.red,
    { o: eased((pose) => pose.cheeks) },
  );
  const body = group(
    "body",
    [filled("head", ellipse(0, 0, 100, 100), color), cheeks, features, ...on],
    { p: [0, -50] },
  );
  return shapeLayer(name, [body], head);
}
