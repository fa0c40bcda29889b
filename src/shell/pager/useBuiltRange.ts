import { useEffect, useState } from "react";
import { BUILD_ALL_AFTER_MS, NEIGHBOUR_BUILD_DELAY_MS } from "./gestureConstants";
import type { PagerController } from "./PagerController";
import { allPages, builtRange, nextRange, type PageRange, rangeAfterMove } from "./pageRange";

/**
 * The pages a pager builds as its controller moves. It re-renders only when the range changes:
 * at once when a page not yet built would show, and a moment after a landing for the next
 * neighbour.
 */
export function useBuiltRange(
  controller: PagerController,
  pageCount: number,
  buildAll: boolean,
): PageRange {
  const [range, setRange] = useState(() => builtRange(controller.position, pageCount));

  useEffect(() => {
    let settleTimer = 0;
    let settleFrame = 0;
    const cancelSettle = () => {
      window.clearTimeout(settleTimer);
      cancelAnimationFrame(settleFrame);
    };
    const stop = controller.addListener((position) => {
      setRange((current) => rangeAfterMove(current, position, pageCount, buildAll));
      cancelSettle();
      if (buildAll || !Number.isInteger(position)) return;
      // At rest the next neighbour is built when the browser has a moment, not in the frame
      // the slide lands in, and just after a frame, so that it has a whole frame to itself.
      settleTimer = window.setTimeout(() => {
        settleFrame = requestAnimationFrame(() => {
          settleTimer = window.setTimeout(() => {
            if (controller.position === position)
              setRange((current) => nextRange(current, position, pageCount));
          }, 0);
        });
      }, NEIGHBOUR_BUILD_DELAY_MS);
    });
    return () => {
      stop();
      cancelSettle();
    };
  }, [controller, pageCount, buildAll]);

  useEffect(() => {
    if (!buildAll) return;
    const timer = window.setTimeout(() => setRange(allPages(pageCount)), BUILD_ALL_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [buildAll, pageCount]);

  return range;
}
