// Swipe hint (the deck's intro card, "swipe to the first joke"; 130/230 px;
// one pass = 3 s).
//
// What it shows: a green joke card (slate lines of "text") on top of a
// purple one, a yellow pointing hand with a slate outline, and a grey arrow
// pointing left above the cards.
// The loop:
//   0-0.5 s   the hand hovers beside the card, then touches its right edge
//             (presses in, a slate ring ripples out of the fingertip)
//   0.6-1.6 s it drags the card to the left: the card follows and tilts,
//             the arrow draws itself from right to left
//   1.6-1.8 s the hand lets go and lifts; the arrow fades out leftwards
//   1.8-2.7 s the card springs back into place, the hand drifts back
//   2.7-3 s   still, exactly as at frame 0

import {
  COLORS,
  comp,
  ellipse,
  fill,
  filled,
  group,
  LINE,
  path,
  poly,
  rect,
  s,
  shapeLayer,
  stroke,
  stroked,
  track,
  trim,
  xf,
} from "./lib.mjs";

const N = 90; // 3 s at 30 fps

const CARD = { x: 114, y: 116, w: 100, h: 132 };
const TOUCH = [CARD.x + 30, CARD.y + 6]; // where the finger lands

const PRESS = s(0.45);
const DRAG0 = s(0.6);
const DRAG1 = s(1.6);
const LIFT = s(1.75);
const BACK = s(2.7);

function card() {
  const lines = [26, 12, 20].map((x1, n) =>
    path(
      poly([
        [-28, -32 + n * 20],
        [x1, -32 + n * 20],
      ]),
    ),
  );
  return group(
    "card",
    [
      filled("paper", rect(0, 0, CARD.w, CARD.h, 16), COLORS.green),
      stroked("joke", lines, COLORS.slate, LINE),
    ],
    {
      // pivot at the bottom middle so it tilts like a card pushed by a finger
      a: [0, CARD.h / 2],
      p: track([
        [0, [CARD.x, CARD.y + CARD.h / 2]],
        [DRAG0, [CARD.x, CARD.y + CARD.h / 2]],
        [DRAG1, [CARD.x - 44, CARD.y + CARD.h / 2], "back"],
        [BACK, [CARD.x, CARD.y + CARD.h / 2]],
        [N, [CARD.x, CARD.y + CARD.h / 2]],
      ]),
      r: track([
        [0, 0],
        [DRAG0, 0],
        [DRAG1, -8, "back"],
        [BACK, 0],
        [N, 0],
      ]),
    },
  );
}

const backCard = () =>
  filled("next-card", rect(0, 0, CARD.w, CARD.h, 16), COLORS.purple, {
    p: [CARD.x + 12, CARD.y - 4],
    r: 8,
  });

/**
 * The pointing hand, fingertip at (0, 0): yellow, outlined in slate. The
 * outline is the same silhouette stroked twice as thick underneath the fill,
 * so overlapping parts merge into one outlined shape.
 */
function hand() {
  // a paint at the end of a group also paints the paths of nested groups above it
  const silhouette = (name, paint) => ({
    ty: "gr",
    nm: name,
    it: [
      { ty: "gr", nm: "thumb", it: [rect(0, 0, 16, 32, 8), xf({ p: [-14, 60], r: -38 })] },
      rect(0, 24, 22, 58, 11), // index finger
      rect(12, 62, 50, 44, 18), // palm
      ellipse(20, 44, 18, 20), // folded fingers (knuckles)
      ellipse(32, 48, 16, 18),
      paint,
      xf(),
    ],
  });
  const outline = silhouette("outline", stroke(COLORS.slate, LINE * 2));
  const skin = silhouette("skin", fill(COLORS.yellow));
  const hover = [TOUCH[0] + 14, TOUCH[1] + 16];
  const drag = [TOUCH[0] - 48, TOUCH[1]];
  return group("hand", [outline, skin], {
    p: track([
      [0, hover],
      [s(0.15), hover],
      [PRESS, TOUCH, "io"],
      [DRAG0, TOUCH],
      [DRAG1, drag, "out"],
      [LIFT, [drag[0] + 10, drag[1] + 12]],
      [s(2.6), hover],
      [N, hover],
    ]),
    s: track([
      [0, [100, 100]],
      [PRESS - 2, [100, 100], "out"],
      [PRESS + 3, [92, 92]],
      [DRAG1, [92, 92], "out"],
      [LIFT, [100, 100]],
      [N, [100, 100]],
    ]),
  });
}

/** A deep green ring rippling out of the fingertip, on the card, when it presses. */
function ripple() {
  return stroked("ripple", ellipse(0, 0, 34), COLORS.deepGreen, LINE, {
    p: TOUCH,
    s: track([
      [0, [0, 0]],
      [PRESS, [0, 0], "out"],
      [PRESS + 10, [150, 150], "hold"],
      [PRESS + 11, [0, 0]],
      [N, [0, 0]],
    ]),
    o: track([
      [0, 100],
      [PRESS + 2, 100, "in"],
      [PRESS + 10, 0, "hold"],
      [PRESS + 11, 100],
      [N, 100],
    ]),
  });
}

/** The grey arrow above the cards, drawn from right to left during the drag. */
function arrow() {
  const y = 26;
  const shaft = stroked(
    "shaft",
    path(
      poly([
        [168, y],
        [76, y],
      ]),
    ),
    COLORS.grey,
    LINE,
    {},
    trim(
      track([
        [0, 0],
        [LIFT, 0, "in"],
        [LIFT + 12, 100, "hold"],
        [LIFT + 13, 0],
        [N, 0],
      ]),
      track([
        [0, 0],
        [DRAG0 + 2, 0, "io"],
        [DRAG1, 100, "hold"],
        [LIFT + 13, 0],
        [N, 0],
      ]),
    ),
  );
  const head = stroked(
    "head",
    path(
      poly([
        [14, -14],
        [0, 0],
        [14, 14],
      ]),
    ),
    COLORS.grey,
    LINE,
    {
      p: [72, y],
      s: track([
        [0, [0, 0]],
        [DRAG1 - 6, [0, 0], "back"],
        [DRAG1, [100, 100]],
        [LIFT + 4, [100, 100], "in"],
        [LIFT + 10, [0, 0]],
        [N, [0, 0]],
      ]),
    },
  );
  return group("arrow", [shaft, head]);
}

export function build() {
  return comp({
    name: "brumbalon swipe hint",
    frames: N,
    layers: [shapeLayer("scene", [backCard(), card(), arrow(), ripple(), hand()])],
  });
}

export const files = [{ name: "wxl_lottie_next.json", build }];
