import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PagerController } from "./PagerController";
import { PageInView, PageInViewContext } from "./pageInView";

/** After the first pages are drawn, before the player is likely to tap a dot. */
const BUILD_ALL_AFTER_MS = 250;

/** Travel before a touch or a mouse counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

interface Sample {
  x: number;
  t: number;
}

/**
 * While the pager moves, the built pages change only when one not yet built would come into
 * view; at rest the range settles on the page and its two neighbours again. So a drag never
 * mounts a card halfway through, and a long slide still has every page it passes.
 */
export function nextRange(
  current: [number, number],
  position: number,
  pageCount: number,
): [number, number] {
  const resting = Number.isInteger(position);
  const next = resting ? builtRange(position, pageCount) : current;
  const first = Math.max(0, Math.floor(position));
  const last = Math.min(pageCount - 1, Math.ceil(position));
  const widened: [number, number] = [Math.min(next[0], first), Math.max(next[1], last)];
  return widened[0] === current[0] && widened[1] === current[1] ? current : widened;
}

/** Only the page in view and its neighbours are built: three pages, however many there are. */
export function builtRange(position: number, pageCount: number): [number, number] {
  const centre = Math.min(pageCount - 1, Math.max(0, Math.round(position)));
  return [Math.max(0, centre - 1), Math.min(pageCount - 1, centre + 1)];
}

/** A page is drawn again only when its builder changes, not when the pager moves. */
const PageContent = memo(function PageContent({
  index,
  renderPage,
}: {
  index: number;
  renderPage: (index: number) => ReactNode;
}) {
  return <>{renderPage(index)}</>;
});

function isInView(index: number, position: number): boolean {
  return Math.abs(index - position) < 1;
}

function place(pages: Map<number, HTMLElement>, position: number): void {
  for (const [index, element] of pages) {
    element.style.transform = `translate3d(${(index - position) * 100}%, 0, 0)`;
  }
}

/**
 * A horizontal pager, one page filling it. Pages follow the finger or the mouse, snap to whole
 * pages and spring back past the ends; vertical gestures are left to the page's scrolling.
 * Positions are written to the DOM frame by frame, without re-rendering.
 */
export function Pager({
  controller,
  pageCount,
  renderPage,
  className = "",
  label,
  buildAll = false,
}: {
  controller: PagerController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  className?: string;
  label?: string;
  /**
   * For a pager of a few pages: once the first ones are drawn, the others are built too and
   * stay, so that a slide across several pages never builds one on its way.
   */
  buildAll?: boolean;
}) {
  controller.pageCount = pageCount;
  const viewport = useRef<HTMLElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const inView = useRef(new Map<number, PageInView>());
  const inViewOf = (index: number) => {
    let store = inView.current.get(index);
    if (!store) {
      store = new PageInView(isInView(index, controller.position));
      inView.current.set(index, store);
    }
    return store;
  };
  const [range, setRange] = useState(() => builtRange(controller.position, pageCount));
  // The page that takes input; the others are inert until they are the one in view.
  const [currentPage, setCurrentPage] = useState(controller.page);

  useLayoutEffect(() => {
    place(pageElements.current, controller.position);
  });

  useEffect(() => {
    let settleTimer = 0;
    let settleFrame = 0;
    const stop = controller.addListener((position) => {
      place(pageElements.current, position);
      for (const [index, store] of inView.current) store.set(isInView(index, position));
      setCurrentPage(controller.page);
      const resting = Number.isInteger(position);
      setRange((current) => {
        const covered = Math.floor(position) >= current[0] && Math.ceil(position) <= current[1];
        if (covered) return current;
        if (buildAll) return [0, pageCount - 1];
        // A page that is not built would show: build it now (a jump lands straight on its range).
        return resting ? builtRange(position, pageCount) : nextRange(current, position, pageCount);
      });
      window.clearTimeout(settleTimer);
      cancelAnimationFrame(settleFrame);
      if (resting) {
        // At rest the next neighbour is built when the browser has a moment, not in the frame
        // the slide lands in, and just after a frame, so that it has a whole frame to itself.
        settleTimer = window.setTimeout(() => {
          settleFrame = requestAnimationFrame(() => {
            settleTimer = window.setTimeout(() => {
              if (controller.position === position && !buildAll)
                setRange((current) => nextRange(current, position, pageCount));
            }, 0);
          });
        }, 120);
      }
    });
    return () => {
      stop();
      window.clearTimeout(settleTimer);
      cancelAnimationFrame(settleFrame);
    };
  }, [controller, pageCount, buildAll]);

  useEffect(() => {
    if (!buildAll) return;
    const timer = window.setTimeout(() => setRange([0, pageCount - 1]), BUILD_ALL_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [buildAll, pageCount]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let pointerId: number | null = null;
    let startX = 0;
    let startY = 0;
    let startPosition = 0;
    let dragging = false;
    let samples: Sample[] = [];
    let suppressClick = false;
    // Read once per gesture: reading it on every move would force a layout after each frame's
    // transforms.
    let width = 1;

    const onDown = (event: PointerEvent) => {
      if (pointerId !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
      pointerId = event.pointerId;
      startX = event.clientX;
      startY = event.clientY;
      startPosition = controller.position;
      width = element.clientWidth || 1;
      dragging = controller.isAnimating;
      if (dragging) {
        // Catching a moving pager holds it where it is.
        controller.cancelAnimation();
        element.setPointerCapture(event.pointerId);
      }
      samples = [{ x: event.clientX, t: event.timeStamp }];
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      if (!dragging) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        if (Math.abs(dy) > Math.abs(dx)) {
          pointerId = null;
          return;
        }
        dragging = true;
        element.setPointerCapture(event.pointerId);
        startX = event.clientX;
      }
      event.preventDefault();
      samples.push({ x: event.clientX, t: event.timeStamp });
      if (samples.length > 6) samples.shift();
      controller.dragTo(startPosition - (event.clientX - startX) / width);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      if (!dragging) return;
      dragging = false;
      suppressClick = true;
      window.setTimeout(() => {
        suppressClick = false;
      }, 0);
      const first = samples[0];
      const last = samples.at(-1);
      let velocity = 0;
      if (first && last && last.t - first.t > 0 && event.timeStamp - last.t < 100) {
        velocity = -((last.x - first.x) / width) / ((last.t - first.t) / 1000);
      }
      void controller.settle(velocity, Math.round(startPosition));
    };
    const onCancel = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      if (dragging) {
        dragging = false;
        void controller.settle(0, Math.round(startPosition));
      }
    };
    const onClick = (event: MouseEvent) => {
      if (suppressClick) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    element.addEventListener("click", onClick, { capture: true });
    element.addEventListener("dragstart", onDragStart);
    return () => {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("click", onClick, { capture: true });
      element.removeEventListener("dragstart", onDragStart);
    };
  }, [controller]);

  useEffect(() => () => controller.cancelAnimation(), [controller]);

  // Stores of pages no longer built are dropped, so the per-frame update stays at three.
  for (const index of inView.current.keys()) {
    if (index < range[0] || index > range[1]) inView.current.delete(index);
  }
  const pages: ReactNode[] = [];
  for (let index = range[0]; index <= range[1]; index++) {
    pages.push(
      <div
        key={index}
        className="pager-page"
        data-page={index}
        aria-hidden={index !== currentPage}
        inert={index !== currentPage}
        ref={(node) => {
          if (node) pageElements.current.set(index, node);
          else pageElements.current.delete(index);
        }}
        style={{ transform: `translate3d(${(index - controller.position) * 100}%, 0, 0)` }}
      >
        <PageInViewContext.Provider value={inViewOf(index)}>
          <PageContent index={index} renderPage={renderPage} />
        </PageInViewContext.Provider>
      </div>,
    );
  }

  return (
    <section
      ref={viewport}
      className={`pager ${className}`}
      aria-roledescription="karuzela"
      aria-label={label}
    >
      {pages}
    </section>
  );
}
