// Spinner (loading screen, drawn at 120 px, one pass = 500 ms).
//
// What it shows: a grey ring with two rounded arcs on it, purple on the left
// and green on the right (the two sides), opposite each other.
// The loop: both arcs whirl once around the ring, speeding up and slowing
// down (ease in-out), and stretch while they move fast, so every pass reads
// as one "whoosh". The ring turns exactly 360 degrees, so frame 15 equals
// frame 0.

import { anim, COLORS, comp, ellipse, group, shapeLayer, stroked, trim } from "./lib.mjs";

const N = 15; // 0.5 s at 30 fps
const RING = 156;
const ARC = 26;

// Arc length in % of the ring: short at rest, long at full speed. The trim
// offset keeps each arc centred on its spot while it stretches.
const REST = 12;
const FAST = 26;

function arcGroup(name, color, centre) {
  const length = anim([
    [0, REST],
    [N * 0.5, FAST],
    [N, REST],
  ]);
  const offset = anim([
    [0, -REST * 1.8],
    [N * 0.5, -FAST * 1.8],
    [N, -REST * 1.8],
  ]);
  // the ellipse path starts at 12 o'clock and runs clockwise
  return stroked(name, ellipse(0, 0, RING), color, ARC, { r: centre }, trim(0, length, offset));
}

export function build() {
  const track = stroked("track", ellipse(0, 0, RING), COLORS.grey, 12);
  const arcs = group(
    "arcs",
    [arcGroup("purple", COLORS.purple, 270), arcGroup("green", COLORS.green, 90)],
    {
      r: anim([
        [0, 0],
        [N, 360],
      ]),
    },
  );
  return comp({
    name: "brumbalon spinner",
    frames: N,
    layers: [shapeLayer("spinner", [track, arcs], { p: [120, 120] })],
  });
}

export const files = [{ name: "wxl_lottie_spinner.json", build }];
