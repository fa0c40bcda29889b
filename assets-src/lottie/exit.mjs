// Exit picture ("leaving?" dialog at 150 px, and the deck's last card "end
// of list!" at 130/250 px; one pass = 5 s).
//
// What it shows: the purple face, sad (brows up in the middle, a small
// frown), waving goodbye with a purple mitten hand: "the jokes will be sad
// without you".
// The loop:
//   0-0.4 s   still, sad
//   0.4-2.8 s waves: two slow swings of the hand, grey swish lines flick on
//             each swing, the head tilts towards the hand
//   2.9 s     blinks
//   3.1-4.6 s a grey tear wells up under the left eye, rolls down the cheek
//             and is gone; the mouth trembles
//   4.6-5 s   still again, exactly as at frame 0

import { DROP, face } from "./face.mjs";
import {
  arc,
  COLORS,
  comp,
  filled,
  group,
  LINE,
  path,
  rect,
  s,
  shapeLayer,
  stroked,
  track,
  trim,
} from "./lib.mjs";

const N = 150; // 5 s at 30 fps

const R = 60;
const FACE_X = 92;
const FACE_Y = 186; // bottom of the head

const sad = { eyes: "open", brows: "sad", mouth: "sad", look: [2, 3] };

function expression() {
  return [
    [0, sad],
    [s(0.5), sad],
    [s(0.9), { ...sad, look: [4, 1] }],
    [s(2.6), { ...sad, look: [4, 1] }],
    [s(2.9), { ...sad, look: [2, 3] }, "in"],
    [s(2.9) + 3, { ...sad, eyes: "shut" }, "out"],
    [s(2.9) + 8, sad],
    [s(3.3), sad],
    [s(3.6), { ...sad, mouth: "wobble" }],
    [s(3.9), sad],
    [s(4.2), { ...sad, mouth: "wobble" }],
    [s(4.5), sad],
    [N, sad],
  ];
}

function tear() {
  // in face coordinates (radius 50): from under the left eye down the cheek
  return filled("tear", path(DROP), COLORS.grey, {
    p: track([
      [0, [-21, 10]],
      [s(3.1), [-21, 10]],
      [s(3.5), [-21, 12], "in"],
      [s(4.4), [-25, 34], "hold"],
      [s(4.6), [-21, 10]],
      [N, [-21, 10]],
    ]),
    s: track([
      [0, [0, 0]],
      [s(3.1), [0, 0], "back"],
      [s(3.5), [100, 100]],
      [s(4.2), [90, 100], "in"],
      [s(4.5), [0, 0]],
      [N, [0, 0]],
    ]),
  });
}

/** Swing keys for the hand: rest, two slow waves, rest. */
const SWINGS = [s(0.4), s(0.9), s(1.5), s(2.1), s(2.8)];
const wave = track([
  [0, 0],
  [SWINGS[0], 0, "sine"],
  [SWINGS[1], 16, "sine"],
  [SWINGS[2], -14, "sine"],
  [SWINGS[3], 16, "sine"],
  [SWINGS[4], 0],
  [N, 0],
]);

function hand() {
  // wrist at (0, 0), fingers up; a mitten of palm, four finger capsules and a thumb
  const fingers = [
    [-13.5, -53],
    [-4.5, -60],
    [4.5, -59],
    [13.5, -51],
  ].map(([x, top]) => rect(x, (top - 22) / 2, 10, -top - 22, 5));
  const thumb = group("thumb", [filled("thumb", rect(0, 0, 11, 24, 5.5), COLORS.purple)], {
    p: [-18, -22],
    r: -38,
  });
  return group(
    "hand",
    [thumb, filled("palm", [rect(0, -20, 37, 36, 14), ...fingers], COLORS.purple)],
    {
      p: [188, 146],
      s: [115, 115],
      r: wave,
    },
  );
}

/** Two grey swish lines beside the hand, flicked out by the swings. */
function swishes() {
  const flick = (at) => [
    [at - 4, 0, "out"],
    [at + 3, 100, "in"],
    [at + 10, 0],
  ];
  const side = (name, p, bend, times) =>
    stroked(
      name,
      path(arc([0, -9], [0, 9], bend)),
      COLORS.grey,
      LINE,
      { p },
      trim(0, track([[0, 0], ...times.flatMap(flick), [N, 0]]), 0),
    );
  return [
    side("swish-r", [222, 78], 5, [SWINGS[1], SWINGS[3]]),
    side("swish-l", [158, 74], -5, [SWINGS[2]]),
  ];
}

export function build() {
  const f = face({
    name: "purple",
    color: COLORS.purple,
    r: R,
    timeline: expression(),
    t: {
      p: [FACE_X, FACE_Y],
      r: track([
        [0, 0],
        [SWINGS[0], 0],
        [s(1.0), 4],
        [s(2.6), 4],
        [s(3.2), 0],
        [N, 0],
      ]),
    },
    on: [tear()],
  });
  return comp({
    name: "brumbalon exit",
    frames: N,
    layers: [shapeLayer("scene", [f, hand(), ...swishes()])],
  });
}

export const files = [{ name: "wxl_lottie_exit.json", build }];
