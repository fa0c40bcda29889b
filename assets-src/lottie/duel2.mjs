// Duel (game screen, between the two team buttons; 120/200 px; one pass =
// 20.5 s).
//
// What it shows: the purple face (left) and the green face (right) staring
// each other down forehead to forehead, a yellow spark crackling above. Each in turn
// fights a smile and wins the fight.
// The loop:
//   0-0.8 s     calm; they lean in and narrow their eyes, brows down
//   1.4-2.2 s   the spark crackles between them
//   4-7.4 s     purple fights a smile: lips twitch, cheeks blush, the head
//               shivers, a grey sweat drop runs down the temple, a smile
//               breaks through for a moment
//   7.4-8.4 s   purple pulls itself together (a squash like a deep breath)
//   8.6-9.6 s   both ease off and blink
//   10-11.6 s   lean in again, the spark crackles
//   12.5-16 s   green fights a smile, the same way
//   16-17 s     green pulls itself together
//   17.6-20.5 s both ease off, blink, and are calm as at frame 0
//
// Drawn cheaply (see duelFace.mjs): one layer per face and one for the spark,
// static paths, expressions swapped or squashed, the file drawn on twos and a
// fight on fours (a tremble), so most frames change nothing at all.

import { duelFace, onFrames } from "./duelFace.mjs";
import { DROP } from "./face.mjs";
import {
  COLORS,
  comp,
  filled,
  LINE,
  path,
  poly,
  s,
  shapeLayer,
  stroked,
  track,
  wiggle,
} from "./lib.mjs";

const N = 615; // 20.5 s at 30 fps

const R = 52;
const HEAD_Y = 186; // bottom of both heads
const PURPLE_X = 62;
const GREEN_X = 178;
const LEAN = 3; // how far each leans in: foreheads all but touch

// Each fight starts on a multiple of 4 so that its steps on fours line up.
const FIGHTS = { purple: [120, 222], green: [376, 480] };
const TREMBLE = 80; // frames from a fight's start drawn on fours
const GLARES = [s(0.5), s(10.0)]; // calm to stare, with the lean in
const EASE_OFFS = [s(8.6), s(17.6)]; // stare to calm, with the lean back

const calm = {};
const stare = { eyes: "narrow", brows: "frown" };
const blink = (t, pose) => [
  [t, pose, "hold"],
  [t + 2, { ...pose, eyes: "shut" }, "hold"],
  [t + 6, pose],
];

/** Keys of one face fighting a smile from `t0`, winning at `t1`. */
function fight(t0, t1) {
  const p = (extra) => ({ ...stare, cheeks: 100, mouth: "tight", ...extra });
  return [
    [t0, stare, "hold"],
    // lips twitch and the blush comes up; then the lips press together
    [t0 + 4, { ...stare, twitch: 1, cheeks: 50 }, "hold"],
    [t0 + 8, p(), "hold"],
    [t0 + 32, p({ twitch: 1, eyes: "shut" }), "hold"],
    [t0 + 44, p({ eyes: "shut" }), "io"],
    [t0 + 54, p()],
    // a smile breaks through for a moment
    [t0 + 58, p({ mouth: "smile" })],
    [t0 + 66, p({ mouth: "smile" })],
    [t0 + 70, p()],
    [t1 - 6, p(), "io"],
    [t1 + 8, stare],
  ];
}

/** Pose timeline of one face; `other` is the other face's fight, `late` delays its last blink. */
function timeline(mine, other, late) {
  return [
    [0, calm],
    ...GLARES.flatMap((t) => [
      [t, calm, "out"],
      [t + 8, stare],
    ]),
    ...EASE_OFFS.flatMap((t) => [
      [t, stare],
      [t + 12, calm],
    ]),
    // the other face's fight: a cool, unimpressed stare (brows level)
    [other[0] + 20, stare],
    [other[0] + 28, { ...stare, brows: "low" }],
    [other[1], { ...stare, brows: "low" }],
    [other[1] + 8, stare],
    ...fight(...mine),
    ...blink(s(9.4), calm),
    ...blink(s(19.2) + late, calm),
    [N, calm],
  ].sort((a, b) => a[0] - b[0]);
}

function character(name, color, dir, x) {
  const mine = FIGHTS[name];
  const other = FIGHTS[name === "purple" ? "green" : "purple"];
  const [t0, t1] = mine;
  // lean in while staring
  const p = track(
    [
      [0, 0],
      ...GLARES.flatMap((t) => [
        [t, 0, "out"],
        [t + 8, 5],
      ]),
      ...EASE_OFFS.flatMap((t) => [
        [t, 5],
        [t + 12, 0],
      ]),
      [N, 0],
    ].map(([t, dx, e]) => [t, [x + (dx / 5) * LEAN * dir, HEAD_Y], e]),
  );
  // tilt away while fighting, with a shiver held in steps
  const r = track([
    [0, 0],
    [t0 + 8, 0, "hold"],
    ...wiggle(t0 + 12, t0 + 72, 4, 2, -2 * dir, "hold"),
    [t1 - 6, -2 * dir],
    [t1 + 10, 0],
    [N, 0],
  ]);
  // pulling itself together: a squash and stretch like a deep breath
  const k = R / 50;
  const sc = track(
    [
      [0, [100, 100]],
      [t1 - 4, [100, 100], "io"],
      [t1 + 4, [104, 95], "io"],
      [t1 + 12, [98, 103], "io"],
      [t1 + 20, [100, 100]],
      [N, [100, 100]],
    ].map(([t, [sx, sy], e]) => [t, [sx * k, sy * k], e]),
  );
  // a drop on the outer temple: it beads, clings, then runs down; it goes
  // back up unseen while the face recovers
  const sweat = filled("sweat", path(DROP), COLORS.grey, {
    p: track(
      [
        [0, 0],
        [t0 + 56, 0, "in"],
        [t0 + 76, 1],
        [t1 + 8, 1, "hold"],
        [t1 + 10, 0],
        [N, 0],
      ].map(([t, run, e]) => [t, [(-44 - 3 * run) * dir, -26 + 28 * run], e]),
    ),
    s: track([
      [0, [0, 0]],
      [t0 + 20, [0, 0], "back"],
      [t0 + 28, [100, 100]],
      [t0 + 68, [100, 100], "in"],
      [t0 + 80, [0, 0]],
      [N, [0, 0]],
    ]),
  });
  return duelFace({
    name,
    color,
    dir,
    timeline: timeline(mine, other, dir > 0 ? 0 : 4),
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
  // a crackle is a flash: on, flipped, gone
  const flashes = [s(1.4), s(1.75), s(10.9), s(11.25)];
  const scale = [[0, [0, 0], "hold"]];
  for (const t of flashes) {
    scale.push([t, [100, 100], "hold"], [t + 4, [-100, 100], "hold"], [t + 8, [0, 0], "hold"]);
  }
  scale.push([N, [0, 0]]);
  return shapeLayer("spark", [stroked("bolt", bolt, COLORS.yellow, LINE)], {
    p: [120, 62],
    s: track(scale),
  });
}

/** Changes fall on even frames only, and on every fourth frame while a face trembles. */
function drawn(t) {
  const trembling = Object.values(FIGHTS).some(([t0]) => t >= t0 && t < t0 + TREMBLE);
  return t % (trembling ? 4 : 2) === 0;
}

export function build() {
  const data = comp({
    name: "brumbalon duel",
    frames: N,
    // one layer per face: a face's lean, shiver and breath move only its own layer
    layers: [
      character("purple", COLORS.purple, 1, PURPLE_X),
      character("green", COLORS.green, -1, GREEN_X),
      spark(),
    ],
  });
  return onFrames(data, drawn);
}

export const files = [{ name: "wxl_lottie_duel2.json", build }];
