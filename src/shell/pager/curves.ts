import bezierEasing from "bezier-easing";
import type { Curve } from "./PagerController";

/** CSS `ease`: cubic Bézier (0.25, 0.1) (0.25, 1). */
export const cssEase: Curve = bezierEasing(0.25, 0.1, 0.25, 1);

/** CSS `ease-out`: cubic Bézier (0, 0) (0.58, 1). */
export const cssEaseOut: Curve = bezierEasing(0, 0, 0.58, 1);
