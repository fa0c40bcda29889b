import { cssEaseOut } from "../shell/pager/curves";

/** Diameter of dot `index` with the pager at `position`: 16 in full view, 8 a page or more away. */
export function dotDiameter(position: number | null, index: number): number {
  const p = position ?? 0;
  const closeness = Math.max(0, 1 - Math.abs(p - index));
  return 8 * (1 + cssEaseOut(closeness));
}
