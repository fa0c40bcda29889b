/**
 * One requestAnimationFrame loop shared by every running animation, alive only while something
 * is subscribed, so a closed screen leaves no loop behind.
 */
type Tick = (now: number) => void;

const ticks = new Set<Tick>();
let frame = 0;

function loop(now: number): void {
  frame = ticks.size > 0 ? requestAnimationFrame(loop) : 0;
  for (const tick of [...ticks]) tick(now);
}

export function onFrame(tick: Tick): () => void {
  ticks.add(tick);
  if (frame === 0) frame = requestAnimationFrame(loop);
  return () => {
    ticks.delete(tick);
    if (ticks.size === 0 && frame !== 0) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
  };
}

/** How many animation clocks are ticking now; read by the benchmarks. */
export function runningClockCount(): number {
  return ticks.size;
}

const moving = new Set<object>();

/** A pager (or anything else the player is moving) reports when it starts and stops. */
export function reportMotion(source: object, isMoving: boolean): void {
  if (isMoving) moving.add(source);
  else moving.delete(source);
}

/** While the player moves something, decorative animations give it the frames first. */
export function somethingMoves(): boolean {
  return moving.size > 0;
}
