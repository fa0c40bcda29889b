// Renders each animation with lottie-web (SVG) on the app's four surfaces at
// a few progress values, the way the app's player shows them:
// frame = progress * (op - ip) + ip, goToAndStop(frame, true).
//
// URL parameters (all optional):
//   files=start,exit     which animations (names without the wxl_lottie_ prefix)
//   p=0,0.25,0.5,0.75,1  progress values to show
//   size=120             drawn size in px (default: each file's in-app size)
//   surfaces=light,dark  which surfaces (light, card, dark, slate)
// When done, window.__preview = { done: true, results: [...] }.

const ALL = {
  spinner: 120,
  start: 220,
  exit: 150,
  next: 130,
  duel2: 120,
  win_purple: 120,
  win_green: 120,
};
const SURFACES = ["light", "card", "dark", "slate"];

const q = new URLSearchParams(location.search);
const list = (k, d) => (q.get(k) ? q.get(k).split(",") : d);
const files = list("files", Object.keys(ALL));
const progress = list("p", ["0", "0.25", "0.5", "0.75", "1"]).map(Number);
const surfaces = list("surfaces", SURFACES);
const results = [];
window.__preview = { done: false, results };

// Numbers rounded so that float noise (e.g. sin 360deg) does not count as a difference.
const svgState = (el) =>
  el.innerHTML.replace(/-?\d+\.?\d*(e-?\d+)?/g, (n) =>
    String(Math.round(Number(n) * 100) / 100 || 0),
  );

async function show(name) {
  const file = `wxl_lottie_${name}.json`;
  const res = { file, ok: false, bytes: 0, errors: [], seamless: null };
  results.push(res);
  const section = document.createElement("section");
  section.dataset.file = name;
  const title = document.createElement("h2");
  section.append(title);
  document.getElementById("root").append(section);
  try {
    const resp = await fetch(`../../../public/assets/lottie/${file}`);
    const text = await resp.text();
    res.bytes = text.length;
    const data = JSON.parse(text);
    const size = Number(q.get("size")) || ALL[name];
    const span = data.op - data.ip;
    title.textContent = `${file} - ${(text.length / 1024).toFixed(1)} KB, ${span} frames @ ${data.fr} fps, drawn at ${size}px`;
    for (const surface of surfaces) {
      const strip = document.createElement("div");
      strip.className = `strip ${surface}`;
      section.append(strip);
      for (const p of progress) {
        const cell = document.createElement("div");
        cell.className = `cell ${surface}`;
        cell.dataset.p = String(p);
        cell.style.width = `${size + 24}px`;
        cell.style.height = `${size + 24}px`;
        const label = document.createElement("span");
        label.textContent = `${p}`;
        const box = document.createElement("div");
        box.className = "lottie";
        box.style.width = `${size}px`;
        box.style.height = `${size}px`;
        cell.append(label, box);
        strip.append(cell);
        const a = lottie.loadAnimation({
          container: box,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: structuredClone(data),
        });
        a.goToAndStop(p * span + data.ip, true);
      }
    }
    // Seam check on a hidden instance: progress 0 and progress 1 must draw the same SVG.
    const hidden = document.createElement("div");
    hidden.style.cssText = "width:240px;height:240px;position:absolute;left:-9999px";
    document.body.append(hidden);
    const a = lottie.loadAnimation({
      container: hidden,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: structuredClone(data),
    });
    a.goToAndStop(data.ip, true);
    const first = svgState(hidden);
    a.goToAndStop(data.op, true);
    const last = svgState(hidden);
    res.seamless = first === last;
    a.destroy();
    hidden.remove();
    res.ok = true;
  } catch (e) {
    res.errors.push(String(e?.stack ?? e));
    title.textContent = `${file} - FAILED: ${e}`;
  }
}

for (const f of files) await show(f);
window.__preview.done = true;
