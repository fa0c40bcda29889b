// Winner pictures (winner dialog, 120 px; one pass = 9.92 s), one file per
// side. The two are identical except for the winner's colour.
//
// What it shows: the winning face (purple or green) wearing a yellow crown
// with a red gem, smug (half-closed eyes, one brow up, a lopsided smirk),
// while confetti in all the palette's colours drifts down behind it.
// The loop:
//   0-9.9 s   the head sways smugly side to side, three slow swings; the
//             crown lags a little behind each swing
//   3.9-4.6 s a wink, and a sparkle flashes beside the crown
//   6.3-7.7 s a smug chuckle: happy eyes, a grin, two little hops
//   all along confetti falls, each piece fluttering on its own small circle
//             and wrapping round from the bottom to the top, so that every
//             piece is back where it started at the end of the pass

import { face } from "./face.mjs";
import {
  COLORS,
  comp,
  ellipse,
  filled,
  group,
  hops,
  LINE,
  path,
  poly,
  rect,
  s,
  shapeLayer,
  shapeValue,
  solid,
  track,
} from "./lib.mjs";

const N = 298; // 9.93 s at 30 fps (the app stretches it to 9.92 s)

const R = 56;
const FACE_X = 120;
const FACE_Y = 202; // bottom of the head

// ---------- the winner ----------

const smug = { eyes: "smug", browL: "raised", browR: "flat", mouth: "smirk", look: [3, 3] };
const SWAY = N / 3; // one smug swing left and right

function expression() {
  const wink = s(3.9);
  const chuckle = s(6.3);
  return [
    [0, smug],
    [wink, smug, "in"],
    [wink + 4, { ...smug, eyeR: "shut", browR: "flat", mouth: "smile" }, "out"],
    [wink + 16, { ...smug, eyeR: "shut", browR: "flat", mouth: "smile" }, "io"],
    [wink + 22, smug],
    [chuckle, smug, "back"],
    [chuckle + 6, { eyes: "happy", brows: "raised", mouth: "grin", cheeks: 100, look: [0, -1] }],
    [chuckle + 34, { eyes: "happy", brows: "raised", mouth: "grin", cheeks: 100, look: [0, -1] }],
    [chuckle + 44, smug],
    [N, smug],
  ];
}

/** Keys for a smooth periodic swing between -amp and +amp, `lag` frames late. */
function swing(amp, lag = 0) {
  const keys = [];
  for (let t = -SWAY + lag; t <= N + SWAY; t += SWAY / 2) {
    const n = Math.round((t - lag) / (SWAY / 2));
    keys.push([t, n % 2 === 0 ? amp : -amp, "sine"]);
  }
  return keys;
}

function crown() {
  // drawn around the middle of its base; placed on top of the head (face
  // coordinates, radius 50), tilted and lagging behind the head's swing
  const outline = poly(
    [
      [-22, 0],
      [-26, -27],
      [-11, -14],
      [0, -32],
      [11, -14],
      [26, -27],
      [22, 0],
    ],
    true,
  );
  const body = group("crown", [
    solid("gold", path(outline), COLORS.yellow, LINE),
    filled("gem", ellipse(0, -7, 11, 11), COLORS.red),
  ]);
  return group("crown-wobble", [body], {
    p: [5, -49],
    r: track(swing(4, 10).map(([t, v, e]) => [t, 12 + v, e])),
  });
}

/** A four-pointed sparkle beside the crown, flashing with the wink. */
function sparkle() {
  const star = shapeValue(
    [
      [0, -14],
      [4, -4],
      [14, 0],
      [4, 4],
      [0, 14],
      [-4, 4],
      [-14, 0],
      [-4, -4],
    ],
    undefined,
    undefined,
    true,
  );
  const at = s(3.95);
  return filled("sparkle", path(star), COLORS.yellow, {
    p: [44, -78],
    s: track([
      [0, [0, 0]],
      [at, [0, 0], "back"],
      [at + 7, [110, 110], "io"],
      [at + 18, [0, 0]],
      [N, [0, 0]],
    ]),
    r: track([
      [0, 0],
      [at, 0, "out"],
      [at + 18, 90, "hold"],
      [at + 19, 0],
      [N, 0],
    ]),
  });
}

function winner(color) {
  const bounce = hops(s(6.45), 2, 14, 8, 5);
  return group(
    "winner-hop",
    [
      face({
        name: "winner",
        color,
        r: R,
        timeline: expression(),
        t: {
          r: track(swing(5)),
          s: track([[0, [100, 100]], [s(6.3), [100, 100]], ...bounce.s, [N, [100, 100]]]),
        },
        on: [crown(), sparkle()],
      }),
    ],
    {
      p: track([
        [0, [FACE_X, FACE_Y]],
        [s(6.35), [FACE_X, FACE_Y], "out"],
        ...bounce.y.map(([t, dy, e]) => [t, [FACE_X, FACE_Y + dy], e]),
        [N, [FACE_X, FACE_Y]],
      ]),
    },
  );
}

// ---------- confetti ----------

const CONFETTI_COLORS = [COLORS.purple, COLORS.yellow, COLORS.green, COLORS.red, COLORS.deepGreen];
const TOP = -20;
const BOTTOM = 260;

/** Deterministic pseudo-random numbers, so every build draws the same confetti. */
function random(seed) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * One piece falling straight down at a steady speed, `falls` times per pass,
 * `phase` (0..1) of the way down at frame 0, wrapping from BOTTOM to TOP
 * off-screen. Keys are linear; the jump is a hold key.
 */
function fall(x, falls, phase) {
  const period = N / falls;
  const yAt = (f) => TOP + (BOTTOM - TOP) * f;
  const keys = [[0, [x, yAt(phase)], "lin"]];
  for (let n = 0; n < falls; n += 1) {
    const t = (n + 1 - phase) * period;
    keys.push([t, [x, BOTTOM], "hold"], [t + 0.01, [x, TOP], "lin"]);
  }
  keys.push([N, [x, yAt(phase)]]);
  return track(keys);
}

function confetti() {
  const rnd = random(7);
  const pieces = [];
  const count = 14;
  for (let n = 0; n < count; n += 1) {
    const x = 12 + ((n + 0.5) / count) * 216 + (rnd() - 0.5) * 10;
    const falls = n % 3 === 0 ? 3 : 2;
    const phase = (n * 0.37 + rnd() * 0.2) % 1;
    const spin = (rnd() < 0.5 ? -1 : 1) * 360 * (1 + (n % 2));
    const color = CONFETTI_COLORS[n % CONFETTI_COLORS.length];
    const shape = n % 4 === 3 ? ellipse(0, 0, 11, 11) : rect(0, 0, 8, 15, 2);
    // the piece sits off the pivot, so spinning also makes it flutter on a small circle
    const flutter = filled(`bit-${n}`, shape, color, {
      a: [-7 - (n % 3) * 2, 0],
      r: track([
        [0, 0, "lin"],
        [N, spin],
      ]),
    });
    pieces.push(group(`confetti-${n}`, [flutter], { p: fall(x, falls, phase) }));
  }
  return pieces;
}

function build(color, name) {
  return comp({
    name,
    frames: N,
    layers: [shapeLayer("confetti", confetti()), shapeLayer("winner", [winner(color)])],
  });
}

export const files = [
  {
    name: "wxl_lottie_win_purple.json",
    build: () => build(COLORS.purple, "brumbalon purple wins"),
  },
  { name: "wxl_lottie_win_green.json", build: () => build(COLORS.green, "brumbalon green wins") },
];
