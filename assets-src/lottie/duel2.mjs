// Duel (game screen, between the two team buttons; 120/200 px; one pass =
// 20.5 s).
//
// What it shows: the purple face (left) and the green face (right) staring
// each other down forehead to forehead, a yellow spark crackling above. Each in turn
// fights a smile and wins the fight.
// The loop:
//   0-1.2 s     calm; they lean in and narrow their eyes, brows down
//   1.4-2.2 s   the spark crackles between them
//   4-7.4 s     purple fights a smile: lips twitch and wobble, cheeks blush,
//               the head shivers, a grey sweat drop runs down the temple
//   7.4-8.4 s   purple pulls itself together (a squash like a deep breath)
//   8.6-9.6 s   both ease off and blink
//   10-11.8 s   lean in again, the spark crackles
//   12.5-16 s   green fights a smile, the same way
//   16-17 s     green pulls itself together
//   17.6-20.5 s both ease off, blink, and are calm as at frame 0

import { duelFace } from "./duelFace.mjs";
import { DROP } from "./face.mjs";
import { holdStill, COLORS, comp, filled, LINE, path, poly, s, shapeLayer, stroked, track, wiggle } from "./lib.mjs";

const N = 615; // 20.5 s at 30 fps

const R = 52;
const HEAD_Y = 186; // bottom of both heads
const PURPLE_X = 62;
const GREEN_X = 178;
const LEAN = 3; // how far each leans in: foreheads all but touch

const calm = (dir) => ({ look: [4 * dir, 0] });
const stare = (dir) => ({ eyes: "narrow", brows: "frown", look: [6 * dir, 0] });
const blink = (t, pose) => [
  [t, pose, "in"],
  [t + 3, { ...pose, eyes: "shut" }, "out"],
  [t + 8, pose],
];

/** Keys of one face fighting a smile from `t0`, winning at `t1`. */
function fight(dir, t0, t1) {
  const p = (extra) => ({ ...stare(dir), cheeks: 100, mouth: "tight", ...extra });
  return [
    [t0, stare(dir), "out"],
    [t0 + 5, { ...stare(dir), twitch: 1 }, "hold"],
    [t0 + 9, { ...stare(dir), twitch: 1 }, "io"],
    [t0 + 14, p()],
    [t0 + 30, p(), "out"],
    [t0 + 34, p({ twitch: 1, eyes: "shut" }), "hold"],
    [t0 + 40, p({ twitch: 1, eyes: "shut" }), "io"],
    [t0 + 46, p({ eyes: "shut" }), "io"],
    [t0 + 54, p()],
    [t0 + 56, p({ mouth: "smile" })],
    [t0 + 70, p({ mouth: "smile" })],
    [t0 + 72, p()],
    [t1 - 6, p(), "io"],
    [t1 + 8, stare(dir)],
  ];
}

/** Pose timeline; `first` is true for the face that cracks first (purple). */
function timeline(dir, first) {
  const mine = first ? [s(4.0), s(7.4)] : [s(12.5), s(16.0)];
  const other = first ? [s(12.5), s(16.0)] : [s(4.0), s(7.4)];
  return [
    [0, calm(dir)],
    [s(0.5), calm(dir)],
    [s(1.2), stare(dir)],
    // the other face's fight: a cool, unimpressed stare (brows level)
    [other[0] + 20, stare(dir)],
    [other[0] + 30, { ...stare(dir), brows: "low" }],
    [other[1] - 4, { ...stare(dir), brows: "low" }],
    [other[1] + 6, stare(dir)],
    ...fight(dir, ...mine),
    [s(8.6), stare(dir)],
    [s(9.2), calm(dir)],
    ...blink(s(9.4), calm(dir)),
    [s(10.0), calm(dir)],
    [s(10.7), stare(dir)],
    [s(17.6), stare(dir)],
    [s(18.3), calm(dir)],
    ...blink(s(19.2) + (first ? 0 : 4), calm(dir)),
    [N, calm(dir)],
  ].sort((a, b) => a[0] - b[0]);
}

function character(name, color, dir, x, first) {
  const [t0, t1] = first ? [s(4.0), s(7.4)] : [s(12.5), s(16.0)];
  // lean in while staring
  const p = track(
    [
      [0, 0],
      [s(0.4), 0],
      [s(1.3), 5],
      [s(8.8), 5],
      [s(9.6), 0],
      [s(10.0), 0],
      [s(10.8), 5],
      [s(17.6), 5],
      [s(18.5), 0],
      [N, 0],
    ].map(([t, dx, e]) => [t, [x + (dx / 5) * LEAN * dir, HEAD_Y], e]),
  );
  // tilt away while fighting, with a shiver held in steps (still frames between)
  const r = track([
    [0, 0],
    [t0 + 8, 0],
    ...wiggle(t0 + 14, t0 + 74, 4, 2, -2 * dir, "hold"),
    [t1 - 6, -2 * dir],
    [t1 + 10, 0],
    [N, 0],
  ]);
  // pulling itself together: a squash and stretch like a deep breath
  const k = R / 50;
  const sc = track(
    [
      [0, [100, 100]],
      [t1 - 6, [100, 100], "io"],
      [t1 + 4, [104, 95], "io"],
      [t1 + 16, [98, 103], "io"],
      [t1 + 28, [100, 100]],
      [N, [100, 100]],
    ].map(([t, [sx, sy], e]) => [t, [sx * k, sy * k], e]),
  );
  // a drop on the outer temple, running down
  const sweat = filled("sweat", path(DROP), COLORS.grey, {
    p: track(
      [
        [0, -26],
        [t0 + 30, -26, "in"],
        [t0 + 90, 2, "hold"],
        [t0 + 91, -26],
        [N, -26],
      ].map(([t, y, e]) => [t, [-44 * dir - 3 * dir * ((y + 26) / 28), y], e]),
    ),
    s: track([
      [0, [0, 0]],
      [t0 + 24, [0, 0], "back"],
      [t0 + 34, [100, 100]],
      [t0 + 78, [100, 100], "in"],
      [t0 + 90, [0, 0]],
      [N, [0, 0]],
    ]),
  });
  return duelFace({
    name,
    color,
    dir,
    timeline: timeline(dir, first),
    head: { p, s: sc, r },
    on: [sweat],
  });
}

/** A yellow zigzag above the foreheads, crackling twice per stare. */
function spark() {
  const bolt = path(
    poly([
      [-4, -16],
      [6, -4],
      [-5, 3],
      [4, 15],
    ]),
  );
  const flashes = [s(1.4), s(1.75), s(10.9), s(11.25)];
  const scale = [[0, [0, 0]]];
  for (const t of flashes) {
    scale.push(
      [t, [0, 0], "back"],
      [t + 4, [100, 100], "hold"],
      [t + 7, [-100, 100], "in"],
      [t + 10, [0, 0]],
    );
  }
  scale.push([N, [0, 0]]);
  return shapeLayer("spark", [stroked("bolt", bolt, COLORS.yellow, LINE)], {
    p: [120, 62],
    s: track(scale),
  });
}

export function build() {
  return holdStill(
    comp({
    name: "brumbalon duel",
    frames: N,
    // one layer per face: a face's lean, shiver and breath move only its own layer
    layers: [
      character("purple", COLORS.purple, 1, PURPLE_X, true),
      character("green", COLORS.green, -1, GREEN_X, false),
      spark(),
    ],
  }),
  );
}

export const files = [{ name: "wxl_lottie_duel2.json", build }];
