import { useEffect, useLayoutEffect, useRef } from "react";
import "./LottieDemo.css";
import { useMediaPreference } from "../hooks/useMediaPreference";
import { useEntry } from "../navigator/NavigatorView";
import { usePageInView } from "../pager/pageInView";
import { debugLog, describeError } from "../platform/log";
import { REDUCED_MOTION } from "../platform/mediaPreferences";
import { onFrame, somethingMoves } from "./frameClock";
import { type LottieComposition, loadAsset } from "./loadAsset";

export interface LottieDemoProps {
  assetPath: string;
  size: number;
  duration: number;
}

interface LottiePlayer {
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
}

type LottieModule = typeof import("lottie-web/build/player/lottie_light");

let player: Promise<LottieModule> | null = null;
function loadPlayer(): Promise<LottieModule> {
  player ??= import("lottie-web/build/player/lottie_light");
  return player;
}

let liveInstances = 0;
/** Lottie instances not yet destroyed; read by the benchmarks. */
export function liveLottieCount(): number {
  return liveInstances;
}

/** The frame shown at a given time: one pass is always `duration`, whatever the file declares. */
export function frameAt(
  composition: Pick<LottieComposition, "ip" | "op">,
  elapsed: number,
  duration: number,
): number {
  const span = composition.op - composition.ip;
  const progress = duration > 0 ? (((elapsed % duration) + duration) % duration) / duration : 0;
  return composition.ip + progress * span;
}

/** Where in a pass the one frame shown stands when the player asks for less motion. */
const STILL_PROGRESS = 0.5;

/**
 * An animation file played in an endless loop in a square of `size`. Parameters are taken once,
 * when the view is first shown. Nothing is drawn until the file is parsed; a broken file leaves
 * the area empty and a line in the debug log. When the player asks for less motion, it shows
 * one still frame instead.
 */
export function LottieDemo(props: LottieDemoProps) {
  const initial = useRef(props).current;
  const host = useRef<HTMLDivElement>(null);
  // `shown`: the frame the player last drew, so that a loop (re)starting on it draws nothing.
  const animation = useRef<{
    player: LottiePlayer;
    composition: LottieComposition;
    shown: number;
  } | null>(null);
  const elapsed = useRef(0);
  const { visible } = useEntry();
  // A card beside the one in view keeps its picture still until it slides in.
  const pageInView = usePageInView();
  const still = useMediaPreference(REDUCED_MOTION);
  const running = visible && pageInView && !still;

  useEffect(() => {
    let removed = false;
    loadAsset(initial.assetPath)
      .then(async (composition) => {
        const lottie = (await loadPlayer()).default;
        // Building a player is one long piece of work: let what has queued up meanwhile (the
        // collections arriving, a tap) go first.
        await new Promise((resolve) => window.setTimeout(resolve, 0));
        if (removed || !host.current) return;
        const instance = lottie.loadAnimation({
          container: host.current,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: composition,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet", progressiveLoad: false },
        }) as unknown as LottiePlayer;
        liveInstances++;
        instance.goToAndStop(composition.ip, true);
        animation.current = { player: instance, composition, shown: composition.ip };
        host.current.dispatchEvent(new Event("lottie-ready"));
      })
      .catch((error: unknown) => {
        debugLog(`LottieDemo ${initial.assetPath}: ${describeError(error)}`);
      });
    return () => {
      removed = true;
      const gone = animation.current;
      animation.current = null;
      if (!gone) return;
      // Its picture leaves the page with this view. Taken apart only then, the player's drawing
      // is removed from a detached tree: no work for the frame that closes a dialog or a card.
      window.setTimeout(() => {
        gone.player.destroy();
        liveInstances--;
      }, 0);
    };
  }, [initial]);

  useEffect(() => {
    const element = host.current;
    if (!still || !element) return;
    const show = () => {
      const current = animation.current;
      if (!current) return;
      const frame = frameAt(
        current.composition,
        initial.duration * STILL_PROGRESS,
        initial.duration,
      );
      current.shown = Math.floor(frame);
      current.player.goToAndStop(current.shown, true);
    };
    if (animation.current) show();
    else element.addEventListener("lottie-ready", show, { once: true });
    return () => element.removeEventListener("lottie-ready", show);
  }, [still, initial]);

  // In the commit, not after the frame: a screen being hidden would otherwise draw its picture
  // once more in the frame that hides it, and one being shown would wait a frame to start.
  useLayoutEffect(() => {
    if (!running) return;
    const element = host.current;
    if (!element) return;
    let stop: (() => void) | null = null;
    // The loop keeps its own time so that a pause (hidden screen, hidden page) resumes in place.
    let last: number | null = null;
    const tick = (now: number) => {
      const current = animation.current;
      if (!current) return;
      if (last !== null) elapsed.current += Math.min(now - last, 250);
      last = now;
      // Only whole frames of the file are drawn: a display faster than the file redraws nothing new.
      const frame = Math.floor(frameAt(current.composition, elapsed.current, initial.duration));
      if (frame === current.shown) return;
      // While a swipe or a slide is under way, every other frame is enough for a picture.
      if (somethingMoves() && Math.abs(frame - current.shown) < 2) return;
      current.shown = frame;
      current.player.goToAndStop(frame, true);
    };
    const start = () => {
      if (stop || document.visibilityState === "hidden") return;
      last = null;
      stop = onFrame(tick);
    };
    const pause = () => {
      stop?.();
      stop = null;
    };
    const onVisibility = () => (document.visibilityState === "hidden" ? pause() : start());
    if (animation.current) start();
    else element.addEventListener("lottie-ready", start, { once: true });
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      element.removeEventListener("lottie-ready", start);
      document.removeEventListener("visibilitychange", onVisibility);
      pause();
    };
  }, [running, initial]);

  return (
    <div
      className="lottie"
      data-asset={initial.assetPath}
      aria-hidden="true"
      style={{ width: initial.size, height: initial.size }}
      ref={host}
    />
  );
}
