// Start screen picture (main menu hero; 220 px on phones, 500 px on tablets;
// one pass = 15 s).
//
// What it shows: the purple face (left) and the green face (right) face to
// face, a grey phone between them with a joke on its screen (yellow lines).
// The loop, a tiny story:
//   0-1 s     calm, looking at each other
//   1-2.3 s   the phone buzzes and a joke is typed out on it, line by line;
//             both glance down at it
//   3-4 s     they look up and stare each other down (narrow eyes, frowns)
//   4.5-6.5 s purple fights a smile: lips twitch, cheeks blush, head shivers
//   5.8-7 s   green starts to crack as well
//   7.2-10 s  both burst out laughing: happy eyes, open mouths, hops, rays
//   10-13 s   they calm down to a smile and back to a straight face
//   13-15 s   the joke fades from the screen; calm again, as at frame 0

import { burst, face } from "./face.mjs";
import {
  COLORS,
  comp,
  filled,
  group,
  hops,
  path,
  poly,
  rect,
  s,
  shapeLayer,
  stroked,
  track,
  trim,
  wiggle,
} from "./lib.mjs";

const N = 450; // 15 s at 30 fps

const R = 46; // head radius
const HEAD_Y = 154; // bottom of both heads
const PURPLE_X = 64;
const GREEN_X = 176;
const LAUGH_POPS = [
  [s(7.3), s(8.3)],
  [s(8.7), s(9.7)],
];

// ---------- faces ----------

const calm = (dir) => ({ look: [4 * dir, 0] });
const glance = (dir) => ({ look: [5 * dir, 6] });
const stare = (dir) => ({ eyes: "narrow", brows: "frown", look: [6 * dir, 0] });
const laugh = {
  eyes: "happy",
  brows: "raised",
  mouth: "laugh",
  tongue: 100,
  cheeks: 100,
  look: [0, -3],
};
const grin = { eyes: "happy", brows: "raised", mouth: "grin", cheeks: 100, look: [0, -2] };
const smile = (dir) => ({ eyes: "happy", mouth: "smile", cheeks: 100, look: [2 * dir, 0] });
const blinkAt = (t, pose) => [
  [t, pose, "in"],
  [t + 3, { ...pose, eyes: "shut" }, "out"],
  [t + 7, pose],
];

function timeline(dir, crack) {
  const p = (extra) => ({ ...stare(dir), ...extra });
  return [
    [0, calm(dir)],
    [s(1.3), calm(dir)],
    [s(1.7), glance(dir)],
    [s(3.0), glance(dir)],
    [s(3.5), stare(dir)],
    // fighting a smile: corner twitches, pressed lips, blush
    [crack, stare(dir), "out"],
    [crack + 5, p({ mouth: dir > 0 ? "twitchR" : "twitchL" }), "out"],
    [crack + 12, p({ mouth: "tight", cheeks: 100 }), "out"],
    [crack + 22, p({ mouth: dir > 0 ? "twitchR" : "twitchL", cheeks: 100 }), "io"],
    [crack + 32, p({ mouth: "tight", cheeks: 100 }), "io"],
    [s(7.0), p({ mouth: "wobble", cheeks: 100 }), "in"],
    // the burst
    [s(7.25), { ...laugh, look: [dir * 2, -3] }, "back"],
    [s(10.2), laugh],
    [s(10.8), grin],
    [s(11.6), smile(dir)],
    [s(12.6), smile(dir)],
    [s(13.3), calm(dir)],
    ...blinkAt(s(14.0), calm(dir)),
    [N, calm(dir)],
  ];
}

/** Keys of numbers -> keys of [x, y] points. */
const along = (keys, fn) => keys.map(([t, v, ease]) => [t, fn(v), ease]);

/** A face with its head motion: lean-in, shiver, laughing hops and tilt. */
function character(name, color, dir, x, crack) {
  const bounce = hops(s(7.3), 4, 20, 12);
  // laughing hops (vertical offset)
  const hop = along([[0, 0], [s(7.1), 0, "out"], ...bounce.y, [N, 0]], (dy) => [0, dy]);
  // leaning in while staring, back while laughing (horizontal offset)
  const lean = along(
    [
      [0, 0],
      [s(3.2), 0],
      [s(3.9), 4 * dir],
      [s(7.0), 4 * dir],
      [s(7.4), -1 * dir],
      [s(10.4), -1 * dir],
      [s(12.0), 0],
      [N, 0],
    ],
    (dx) => [x + dx, HEAD_Y],
  );
  // shiver while fighting the smile, tilt back and rock while laughing
  const rock = [
    [0, 0],
    ...wiggle(crack + 12, crack + 42, 5, 2.5, 0, "io"),
    [s(7.1), 0, "back"],
    [s(7.5), -7 * dir],
    ...wiggle(s(7.5), s(10.2), 20, 4, -7 * dir),
    [s(11.2), 0],
    [N, 0],
  ];
  const squash = [[0, [100, 100]], [s(7.05), [100, 100]], ...bounce.s, [N, [100, 100]]];
  const f = face({
    name,
    color,
    r: R,
    timeline: timeline(dir, crack),
    t: { r: track(rock), s: track(squash) },
    behind: [
      burst("rays", { angle: dir > 0 ? -98 : -82, pops: LAUGH_POPS, from: 58, to: 72, spread: 24 }),
    ],
  });
  return group(`${name}-lean`, [group(`${name}-hop`, [f], { p: track(hop) })], { p: track(lean) });
}

// ---------- phone ----------

function phone() {
  const buzz = track([[0, 0], ...wiggle(s(1.0), s(1.5), 3, 7, 0, "io"), [N, 0]]);
  // three lines of "joke" typed out one after the other (trim across all
  // three paths in sequence) and wiped away at the end
  const lines = [8, 2, 6].map((x1, n) =>
    path(
      poly([
        [-8, -17 + n * 13],
        [x1, -17 + n * 13],
      ]),
    ),
  );
  const typing = trim(
    track([
      [0, 0],
      [s(13.0), 0, "io"],
      [s(13.5), 100, "hold"],
      [s(13.6), 0],
      [N, 0],
    ]),
    track([
      [0, 0],
      [s(1.5), 0, "sine"],
      [s(2.3), 100, "hold"],
      [s(13.6), 0],
      [N, 0],
    ]),
    0,
    2,
  );
  return group(
    "phone",
    [
      filled("body", rect(0, 0, 46, 76, 12), COLORS.grey),
      filled("screen", rect(0, -3, 34, 56, 6), COLORS.slate),
      stroked("joke", lines, COLORS.yellow, 10, {}, typing),
      filled("button", rect(0, 31, 12, 4, 2), COLORS.slate),
    ],
    {
      p: [120, 220],
      a: [0, 38],
      r: buzz,
    },
  );
}

export function build() {
  const purple = character("purple", COLORS.purple, 1, PURPLE_X, s(4.5));
  const green = character("green", COLORS.green, -1, GREEN_X, s(5.8));
  return comp({
    name: "brumbalon start",
    frames: N,
    layers: [shapeLayer("scene", [purple, green, phone()])],
  });
}

export const files = [{ name: "wxl_lottie_start.json", build }];
