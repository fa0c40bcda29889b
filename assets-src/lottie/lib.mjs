// Small helpers for writing Lottie (bodymovin 5.x) JSON by hand.
//
// Conventions used throughout the generator scripts:
// - Every picture is a square 240 x 240 composition at 30 fps, frame 0 .. N.
// - Shape lists are written bottom-to-top (painter's order) and reversed on
//   output, because Lottie draws the first item of a list on top.
// - A keyframe list is [[t, value, ease], ...]; `ease` shapes the motion that
//   leaves that key towards the next one (default: ease in-out).

export const SIZE = 240;
export const FPS = 30;
/** Seconds to whole frames at the files' frame rate. */
export const s = (sec) => Math.round(sec * FPS);

const rgb = (n) => [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];

/** The whole palette. Nothing else may appear in a picture. */
export const COLORS = {
  purple: rgb(0x7163ab),
  green: rgb(0x42b87e),
  red: rgb(0xbe1e2d),
  deepGreen: rgb(0x006838),
  slate: rgb(0x344043),
  grey: rgb(0x9e9e9e),
  yellow: rgb(0xf6c344),
};

/**
 * Line width for features and outlines. The rule is "no line thinner than 4%
 * of the side" (9.6 of 240); 11 leaves room to draw a face down to radius 44.
 */
export const LINE = 11;

/** Cubic-bezier easings as [x1, y1, x2, y2]. */
export const EASES = {
  io: [0.42, 0, 0.58, 1], // ease in and out
  sine: [0.37, 0, 0.63, 1], // gentle in and out, for breathing and swaying
  out: [0.22, 1, 0.36, 1], // quick start, long settle
  in: [0.55, 0, 1, 0.45], // slow start, quick end
  back: [0.34, 1.56, 0.64, 1], // settle with a small overshoot
  lin: [0, 0, 1, 1],
};

const isShape = (v) => v !== null && typeof v === "object" && !Array.isArray(v) && "v" in v;

function keyValue(v) {
  if (typeof v === "number") return [v];
  if (isShape(v)) return [v];
  return v;
}

/**
 * Animated property from [[t, value, ease?], ...]. `ease` is a name from
 * EASES, an [x1, y1, x2, y2] array or "hold". Easing handles are written as
 * scalars (one curve for all dimensions), which lottie-web accepts for every
 * property type and which keeps the files small.
 */
export function anim(keys) {
  const sorted = [...keys].sort((a, b) => a[0] - b[0]);
  return {
    a: 1,
    k: sorted.map(([t, v, ease = "io"], idx) => {
      const key = { t, s: keyValue(v) };
      if (idx === sorted.length - 1) return key;
      if (ease === "hold") {
        key.h = 1;
        return key;
      }
      const [x1, y1, x2, y2] = typeof ease === "string" ? EASES[ease] : ease;
      key.o = { x: x1, y: y1 };
      key.i = { x: x2, y: y2 };
      return key;
    }),
  };
}

const sameValue = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Like anim(), but drops keys in the middle of a run of equal values and
 * returns a static property when nothing moves. Lets pose timelines list
 * every part at every beat without bloating the file.
 */
export function track(keys) {
  const sorted = [...keys].sort((a, b) => a[0] - b[0]);
  const kept = sorted.filter(
    (key, i) =>
      i === 0 ||
      i === sorted.length - 1 ||
      !sameValue(sorted[i - 1][1], key[1]) ||
      !sameValue(sorted[i + 1][1], key[1]),
  );
  if (kept.every((key) => sameValue(key[1], kept[0][1]))) return stat(kept[0][1]);
  return anim(kept);
}

export const stat = (v) => ({ a: 0, k: v });
const isAnimated = (p) => p !== null && typeof p === "object" && p.a === 1 && Array.isArray(p.k);
/** Accepts a plain value or an already built (animated or static) property. */
export const prop = (v) =>
  isAnimated(v) || (v && typeof v === "object" && v.a === 0) ? v : stat(v);

// ---------- geometry ----------

export const ellipse = (x, y, w, h = w) => ({ ty: "el", p: prop([x, y]), s: prop([w, h]) });

// Rectangles need d: 1 to wind the same way as ellipses (lottie-web draws an
// ellipse clockwise unless d is 3, a rectangle clockwise only for d 1 or 2);
// otherwise overlapping shapes under one fill cancel out into holes.
export const rect = (x, y, w, h, r = 0) => ({
  ty: "rc",
  d: 1,
  p: prop([x, y]),
  s: prop([w, h]),
  r: prop(r),
});

/** Raw Lottie path value. */
export const shapeValue = (v, i, o, c) => ({
  i: i ?? v.map(() => [0, 0]),
  o: o ?? v.map(() => [0, 0]),
  v,
  c,
});

/** Polyline / polygon with straight segments. */
export const poly = (points, closed = false) => shapeValue(points, undefined, undefined, closed);

/**
 * A closed 4-point "blob": left corner, top, right corner, bottom.
 * Tangents are vertical at the corners and horizontal at top and bottom, so
 * the same vertex layout morphs smoothly between an ellipse, a flat line,
 * an arch (top === bottom above the corners), a smile or an open mouth.
 */
export function blob({ x = 0, w, yl = 0, yr = yl, yt, yb, xt = x, xb = x, k = 0.5523 }) {
  const xl = x - w / 2;
  const xr = x + w / 2;
  const v = [
    [xt, yt],
    [xr, yr],
    [xb, yb],
    [xl, yl],
  ];
  const i = [
    [-(xt - xl) * k, 0],
    [0, (yt - yr) * k],
    [(xr - xb) * k, 0],
    [0, (yb - yl) * k],
  ];
  const o = [
    [(xr - xt) * k, 0],
    [0, (yb - yr) * k],
    [-(xb - xl) * k, 0],
    [0, (yt - yl) * k],
  ];
  return shapeValue(v, i, o, true);
}

/** Open two-point curve from a to b, bent sideways by `bend` (positive = bulge up for left-to-right). */
export function arc(a, b, bend = 0) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // normal pointing "up" for a left-to-right segment
  const nx = dy;
  const ny = -dx;
  const len = Math.hypot(nx, ny) || 1;
  const ox = (nx / len) * bend * 1.33;
  const oy = (ny / len) * bend * 1.33;
  return shapeValue(
    [a, b],
    [
      [0, 0],
      [-dx / 3 + ox, -dy / 3 + oy],
    ],
    [
      [dx / 3 + ox, dy / 3 + oy],
      [0, 0],
    ],
    false,
  );
}

/** Mirror a path value (or every key of an animated path) across x = 0. */
export function mirrorShape(s) {
  const flip = (pts) => pts.map(([x, y]) => [-x, y]);
  return { i: flip(s.i), o: flip(s.o), v: flip(s.v), c: s.c };
}

export const path = (value) => ({ ty: "sh", ks: prop(value) });

// ---------- paint ----------

export const fill = (color, opacity = 100) => ({
  ty: "fl",
  c: prop(color),
  o: prop(opacity),
  r: 1,
});

export const stroke = (color, w = LINE, opacity = 100) => ({
  ty: "st",
  c: prop(color),
  o: prop(opacity),
  w: prop(w),
  lc: 2, // round caps
  lj: 2, // round joins
});

/**
 * Trim paths. `m` 1 trims every path of the group at once, 2 trims them one
 * after another as if they were a single path.
 */
export const trim = (s = 0, e = 100, o = 0, m = 1) => ({
  ty: "tm",
  s: prop(s),
  e: prop(e),
  o: prop(o),
  m,
});

// ---------- groups ----------

/**
 * Group transform. Position/anchor/scale are 2D, rotation in degrees.
 * Anchor, scale and rotation are left out when they hold their default
 * (lottie-web then uses [0, 0], [100, 100] and 0), as are skew and skew axis.
 */
export function xf({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const t = { ty: "tr", p: prop(p), o: prop(o) };
  if (!sameValue(a, [0, 0])) t.a = prop(a);
  if (!sameValue(s, [100, 100])) t.s = prop(s);
  if (r !== 0) t.r = prop(r);
  return t;
}

/** Group of child groups, children listed bottom-to-top. */
export const group = (name, children, t = {}) => ({
  ty: "gr",
  nm: name,
  it: [...children].reverse().concat(xf(t)),
});

/** Leaf group: geometry painted with a fill. */
export const filled = (name, geom, color, t = {}) => ({
  ty: "gr",
  nm: name,
  it: [...[geom].flat(), fill(color), xf(t)],
});

/** Leaf group: geometry painted with a round stroke (and optional trim). */
export const stroked = (name, geom, color, w = LINE, t = {}, trimmer = null) => ({
  ty: "gr",
  nm: name,
  it: [...[geom].flat(), ...(trimmer ? [trimmer] : []), stroke(color, w), xf(t)],
});

/** Leaf group: geometry filled and outlined in one colour (stroke rounds the fill's edge). */
export const solid = (name, geom, color, w = LINE, t = {}) => ({
  ty: "gr",
  nm: name,
  it: [...[geom].flat(), stroke(color, w), fill(color), xf(t)],
});

/**
 * Group holding `child` twice: as drawn, and mirrored across x = 0 (a
 * repeater with two copies, the second scaled by -100% horizontally). Used
 * for symmetric pairs such as eyes and brows so that their keys are stored once.
 */
export const mirrored = (name, child) => ({
  ty: "gr",
  nm: name,
  it: [
    child,
    {
      ty: "rp",
      c: stat(2),
      o: stat(0),
      m: 1,
      tr: {
        ty: "tr",
        p: stat([0, 0]),
        a: stat([0, 0]),
        s: stat([-100, 100]),
        r: stat(0),
        so: stat(100),
        eo: stat(100),
      },
    },
    xf(),
  ],
});

// ---------- layers and composition ----------

function layerTransform({
  p = [SIZE / 2, SIZE / 2],
  a = [0, 0],
  s = [100, 100],
  r = 0,
  o = 100,
} = {}) {
  const to3 = (v) => (Array.isArray(v) && v.length === 2 ? [...v, 0] : v);
  const p3 = (v) => (isAnimated(v) ? v : prop(to3(v)));
  return { o: prop(o), r: prop(r), p: p3(p), a: p3(a), s: p3(s) };
}

/** Shape layer; `shapes` bottom-to-top. Coordinates are in comp space unless moved by `t`. */
export const shapeLayer = (name, shapes, t = { p: [0, 0] }, parent = null) => ({
  ty: 4,
  nm: name,
  shapes: [...shapes].reverse(),
  t,
  parent,
});

/**
 * Composition. `layers` bottom-to-top; a layer's `parent` may name another
 * layer. Layers last one frame past the end so that the frame at progress 1
 * (frame === op) still shows them, identical to frame 0.
 */
export function comp({ name, frames, layers }) {
  const ordered = [...layers].reverse();
  const index = new Map(ordered.map((l, i) => [l.nm, i + 1]));
  return {
    v: "5.7.0",
    fr: FPS,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: ordered.map((l) => {
      const out = {
        ddd: 0,
        ind: index.get(l.nm),
        ty: l.ty,
        nm: l.nm,
        sr: 1,
        ks: layerTransform(l.t),
        ao: 0,
        ip: 0,
        op: frames + 1,
        st: 0,
        bm: 0,
      };
      if (l.parent) {
        if (!index.has(l.parent)) throw new Error(`unknown parent ${l.parent} of ${l.nm}`);
        out.parent = index.get(l.parent);
      }
      if (l.ty === 4) out.shapes = l.shapes;
      return out;
    }),
  };
}

const round = (v, d) => Math.round(v * 10 ** d) / 10 ** d;
const roundDeep = (v, d) => (Array.isArray(v) ? v.map((x) => roundDeep(x, d)) : round(v, d));

/**
 * Minified JSON. Numbers are rounded to 3 decimals, path vertices to 1 (a
 * tenth of a unit is 1/20 px at 120 px) and bezier tangents to whole units.
 */
export const serialize = (data) =>
  JSON.stringify(data, (k, v) => {
    if (typeof v === "number") return round(v, 3);
    if (k === "v" && Array.isArray(v)) return roundDeep(v, 1);
    if ((k === "i" || k === "o") && Array.isArray(v)) return roundDeep(v, 0);
    return v;
  });

// ---------- motion patterns ----------

/**
 * Alternating keys base+amp, base-amp, ... every `step` frames from t0, back
 * at `base` by t1: a shiver or a wag. Values may be numbers or [x, y] pairs.
 */
export function wiggle(t0, t1, step, amp, base = 0, ease = "sine") {
  const add = (b, a, sign) => (Array.isArray(b) ? b.map((v, i) => v + a[i] * sign) : b + a * sign);
  const keys = [[t0, base, ease]];
  let sign = 1;
  for (let t = t0 + step; t < t1 - step * 0.5; t += step) {
    keys.push([t, add(base, amp, sign), ease]);
    sign = -sign;
  }
  keys.push([t1, base, ease]);
  return keys;
}

/**
 * Hops: `count` jumps of `height` starting at t0, each `period` frames long.
 * Returns { y, s } key lists (offset and squash), to merge into tracks that
 * hold still before t0 and after the last landing.
 */
export function hops(t0, count, period, height, squash = 7) {
  const y = [];
  const s = [];
  for (let n = 0; n < count; n += 1) {
    const t = t0 + n * period;
    y.push([t, 0, "out"], [t + period * 0.45, -height, "in"]);
    s.push([t, [100 + squash, 100 - squash], "out"], [t + period * 0.45, [98, 103], "in"]);
  }
  const end = t0 + count * period;
  y.push([end, 0]);
  s.push([end, [100 + squash, 100 - squash], "back"], [end + period * 0.6, [100, 100]]);
  return { y, s };
}
