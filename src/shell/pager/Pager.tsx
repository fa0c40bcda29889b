import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./Pager.css";
import { focusedControl, focusSameControl } from "./keepFocus";
import type { PagerController } from "./PagerController";
import { PagerGesture } from "./PagerGesture";
import { PageInViewContext, PageInViewStores } from "./pageInView";
import { pageTransform } from "./pageRange";
import { useBuiltRange } from "./useBuiltRange";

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

function place(pages: Map<number, HTMLElement>, position: number): void {
  for (const [index, element] of pages) element.style.transform = pageTransform(index, position);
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
  const viewport = useRef<HTMLElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const [inView] = useState(() => new PageInViewStores());
  const range = useBuiltRange(controller, pageCount, buildAll);
  // The page that takes input; the others are inert until they are the one in view.
  const [currentPage, setCurrentPage] = useState(controller.page);
  const shownPage = useRef(currentPage);
  // The control that had focus on the page that is leaving, to be matched on the new one.
  const focusToMove = useRef<number | null>(null);

  // Before the first paint: the controller clamps to the count it knows, and the page that
  // takes input is the one it then rests on.
  useLayoutEffect(() => {
    controller.pageCount = pageCount;
    setCurrentPage(controller.page);
  }, [controller, pageCount]);

  useLayoutEffect(() => {
    place(pageElements.current, controller.position);
  });

  useLayoutEffect(() => {
    inView.keepOnly(range);
  }, [inView, range]);

  useEffect(
    () =>
      controller.addListener((position) => {
        place(pageElements.current, position);
        inView.update(position);
        if (controller.page !== shownPage.current) {
          // Before the leaving page turns inert, which would drop the focus.
          focusToMove.current ??= focusedControl(pageElements.current.get(shownPage.current));
          shownPage.current = controller.page;
        }
        setCurrentPage(controller.page);
      }),
    [controller, inView],
  );

  useLayoutEffect(() => {
    shownPage.current = currentPage;
    const index = focusToMove.current;
    if (index === null) return;
    focusToMove.current = null;
    focusSameControl(pageElements.current.get(currentPage), index, viewport.current);
  }, [currentPage]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const gesture = new PagerGesture(element, controller);
    return () => gesture.detach();
  }, [controller]);

  useEffect(() => () => controller.cancelAnimation(), [controller]);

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
        style={{ transform: pageTransform(index, controller.position) }}
      >
        <PageInViewContext.Provider value={inView.of(index, controller.position)}>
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
      tabIndex={-1}
    >
      {pages}
    </section>
  );
}
