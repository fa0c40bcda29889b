// Static checks on a generated composition, run by build.mjs before writing:
// allowed layer types and features, palette, line thickness, file size, and
// that every animated property has the same value at frame 0 and frame op
// (so the loop is seamless).

import { COLORS } from "./lib.mjs";

const MAX_BYTES = 30 * 1024;
const PALETTE = Object.values(COLORS).map((c) => c.slice(0, 3));
const FORBIDDEN_LAYER_KEYS = ["masksProperties", "hasMask", "tt", "td", "ef", "refId"];

function bezierY([x1, y1, x2, y2], x) {
  // Solve the cubic's x(u) = x by bisection, then return y(u).
  const at = (a, b, u) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 60; n += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const flatten = (v) =>
  Array.isArray(v) ? v.flatMap(flatten) : typeof v === "object" ? flatten([v.i, v.o, v.v]) : [v];

/** Value of an animated property at frame t (numbers flattened). */
export function valueAt(prop, t) {
  const keys = prop.k;
  if (t <= keys[0].t) return flatten(keys[0].s);
  for (let n = 0; n < keys.length - 1; n += 1) {
    const a = keys[n];
    const b = keys[n + 1];
    if (t < a.t || t >= b.t) continue;
    const from = flatten(a.s);
    if (a.h === 1) return from;
    const to = flatten(b.s);
    const pick = (e) => (Array.isArray(e) ? e[0] : e);
    const perc = bezierY(
      [pick(a.o.x), pick(a.o.y), pick(a.i.x), pick(a.i.y)],
      (t - a.t) / (b.t - a.t),
    );
    return from.map((f, i) => f + (to[i] - f) * perc);
  }
  return flatten(keys[keys.length - 1].s);
}

const isAnimated = (p) => p && typeof p === "object" && p.a === 1 && Array.isArray(p.k);
const maxScale = (s) => {
  if (!s) return 1;
  const vals = isAnimated(s) ? s.k.map((k) => k.s) : [s.k];
  return Math.max(...vals.map((v) => Math.min(Math.abs(v[0]), Math.abs(v[1])) / 100));
};

/** Returns a list of problems (empty when the composition is fine). */
export function check(data, json) {
  const problems = [];
  const say = (msg) => problems.push(msg);
  const bytes = Buffer.byteLength(json);
  if (bytes > MAX_BYTES) say(`file is ${bytes} bytes, over ${MAX_BYTES}`);
  if (data.w !== data.h) say("composition is not square");
  if (data.ip !== 0) say("ip must be 0");
  if ((data.assets ?? []).length) say("assets must be empty");
  if (json.includes('"x":"')) say("contains an expression");
  const minLine = data.w * 0.04;
  const byInd = new Map(data.layers.map((l) => [l.ind, l]));

  const layerScale = (layer) => {
    let s = maxScale(layer.ks.s);
    for (let p = layer.parent && byInd.get(layer.parent); p; p = p.parent && byInd.get(p.parent)) {
      s *= maxScale(p.ks.s);
    }
    return s;
  };

  const walkProps = (obj, where) => {
    if (!obj || typeof obj !== "object") return;
    if (isAnimated(obj)) {
      const a = valueAt(obj, 0);
      const b = valueAt(obj, data.op);
      // rotations only need to agree modulo a full turn
      const turn = where.endsWith(".r") ? 360 : Number.POSITIVE_INFINITY;
      const differ = (x, y) => {
        const d = Math.abs(x - y) % turn;
        return Math.min(d, turn - d) > 0.01;
      };
      if (a.some((v, i) => differ(v, b[i]))) say(`${where}: frame 0 differs from frame op`);
      return;
    }
    for (const [k, v] of Object.entries(obj)) {
      if (k !== "it" && k !== "shapes") walkProps(v, `${where}.${k}`);
    }
  };

  const checkColor = (c, where) => {
    const values = isAnimated(c) ? c.k.map((k) => k.s) : [c.k];
    for (const v of values) {
      const ok = PALETTE.some((p) => p.every((x, i) => Math.abs(x - v[i]) < 0.002));
      if (!ok)
        say(`${where}: colour ${v.map((x) => Math.round(x * 255)).join(",")} not in palette`);
    }
  };

  const walkShapes = (items, scale, where) => {
    for (const item of items) {
      const here = `${where}/${item.nm ?? item.ty}`;
      if (item.ty === "gr") {
        const tr = item.it.find((x) => x.ty === "tr");
        walkShapes(item.it, scale * maxScale(tr?.s), here);
      } else if (item.ty === "fl" || item.ty === "st") {
        checkColor(item.c, here);
        if (item.ty === "st") {
          const widths = isAnimated(item.w) ? item.w.k.map((k) => k.s[0]) : [item.w.k];
          const w = Math.max(...widths) * scale;
          if (w < minLine - 0.01) say(`${here}: line ${w.toFixed(1)} thinner than ${minLine}`);
          if (item.lc !== 2 || item.lj !== 2) say(`${here}: stroke without round caps/joins`);
        }
      } else if (item.ty === "gf" || item.ty === "gs") {
        say(`${here}: gradient`);
      } else if (!["el", "rc", "sh", "tr", "tm", "rp"].includes(item.ty)) {
        say(`${here}: unexpected shape item ${item.ty}`);
      }
      walkProps(item, here);
    }
  };

  for (const layer of data.layers) {
    const where = `layer ${layer.nm}`;
    if (layer.ty !== 4 && layer.ty !== 3) say(`${where}: type ${layer.ty} not allowed`);
    for (const k of FORBIDDEN_LAYER_KEYS) if (k in layer) say(`${where}: has ${k}`);
    if (layer.op <= data.op) say(`${where}: ends before the last frame`);
    walkProps(layer.ks, `${where}.ks`);
    if (layer.shapes) walkShapes(layer.shapes, layerScale(layer), where);
  }
  return problems;
}
