import "./OnboardBody.css";
import { useEffect, useRef, useState } from "react";
import { useScreenSize } from "../shell/hooks/useScreenSize";
import { START_WIDE_ABOVE } from "../shell/layout";
import { useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { stepWithArrowKeys } from "../shell/pager/arrowKeys";
import { cssEase } from "../shell/pager/curves";
import { PAGE_SLIDE_MS } from "../shell/pager/gestureConstants";
import { Pager } from "../shell/pager/Pager";
import { PagerController } from "../shell/pager/PagerController";
import { RaisedButton, TextButton } from "../shell/ui/buttons";
import { VersionText } from "../shell/versionText";
import { dotDiameter } from "./dots";

const DOT_COLOUR = "var(--icon-grey)";

interface TourPageText {
  title: string;
  picture: string;
  wideSide: number;
  side: number;
  description: string;
}

const PAGES: readonly TourPageText[] = [
  {
    title: "Witaj!",
    picture: "assets/png/o1.png",
    wideSide: 500,
    side: 175,
    description: "Usiądź twarzą w twarz z przeciwnikiem\n i przygotuj się na Brumbalon",
  },
  {
    title: "Strzel sucharem!",
    picture: "assets/png/o2.png",
    wideSide: 600,
    side: 150,
    description: "Przeczytaj jeden dowcip najpoważniej jak umiesz\n i podaj telefon dalej",
  },
  {
    title: "Siadło!",
    picture: "assets/png/o3.png",
    wideSide: 600,
    side: 150,
    description: "Ktoś się zaśmiał?\n Przeciwnik dostaje jeden punkt\n - nawet poza swoją turą",
  },
  {
    title: "Wygrana!",
    picture: "assets/png/o4.png",
    wideSide: 600,
    side: 150,
    description:
      "Zdobądź 10 punktów zeby wygrać\n Zachowaj kamienną twarz\n i zostań mistrzem sucharów",
  },
];

function TourPage({
  content,
  wide,
  last,
}: {
  content: TourPageText;
  wide: boolean;
  last: boolean;
}) {
  const navigator = useNavigator();
  const side = wide ? content.wideSide : content.side;
  return (
    <div className={last ? "tour-page tour-page-last" : "tour-page"}>
      <div className="tour-column">
        <h2 className="subtitle1 tour-title">{content.title}</h2>
        <img
          src={content.picture}
          width={side}
          height={side}
          alt=""
          draggable={false}
          decoding="async"
          className="tour-picture"
        />
        <p className="body1 tour-description">{content.description}</p>
        {last ? (
          <RaisedButton
            className="tour-new-game"
            onClick={() => void navigator.pushReplacementNamed("/game")}
          >
            {VersionText.newGame}
          </RaisedButton>
        ) : null}
      </div>
    </div>
  );
}

const LARGEST_DOT = 16;

function dotScale(position: number, index: number): string {
  return `scale(${dotDiameter(position, index) / LARGEST_DOT})`;
}

function DotsIndicator({
  controller,
  itemCount,
  onPageSelected,
  color,
}: {
  controller: PagerController;
  itemCount: number;
  onPageSelected: (index: number) => void;
  color: string;
}) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const [current, setCurrent] = useState(controller.page);
  useEffect(() => {
    // Sizes follow the pager frame by frame straight in the DOM, as a scale of the largest dot
    // (no layout per frame); only the current page re-renders.
    const resize = (position: number) => {
      dots.current.forEach((dot, index) => {
        if (dot) dot.style.transform = dotScale(position, index);
      });
      setCurrent(Math.round(position));
    };
    resize(controller.position);
    return controller.addListener(resize);
  }, [controller]);
  const cells = [];
  for (let index = 0; index < itemCount; index++) {
    cells.push(
      // The whole cell takes the finger; only the dot inside it is drawn and scaled.
      <button
        type="button"
        className="dot-cell"
        key={index}
        aria-label={`Strona ${index + 1}`}
        aria-current={current === index ? "step" : undefined}
        onClick={() => onPageSelected(index)}
      >
        <span
          ref={(node) => {
            dots.current[index] = node;
          }}
          className="dot"
          style={{
            width: LARGEST_DOT,
            height: LARGEST_DOT,
            background: color,
            transform: dotScale(controller.position, index),
          }}
        />
      </button>,
    );
  }
  return <div className="dots">{cells}</div>;
}

/** The four-page tour of how to play. */
export function OnboardBody() {
  const navigator = useNavigator();
  const { key, isTop } = useEntry();
  const { width } = useScreenSize();
  const [pageController] = useState(() => new PagerController(0, PAGES.length));
  const wide = width > START_WIDE_ABOVE;
  useEffect(() => () => pageController.dispose(), [pageController]);
  useEffect(() => (isTop ? stepWithArrowKeys(pageController) : undefined), [isTop, pageController]);

  return (
    <main className="screen tour-screen">
      <Pager
        controller={pageController}
        pageCount={PAGES.length}
        className="tour-pager"
        label="Jak grać"
        buildAll
        renderPage={(index) => {
          const content = PAGES[index];
          return content ? (
            <TourPage content={content} wide={wide} last={index === PAGES.length - 1} />
          ) : null;
        }}
      />
      <div className="tour-back">
        <TextButton textRole="overline" onClick={() => navigator.popEntry(key)}>
          {VersionText.back}
        </TextButton>
      </div>
      <div className="tour-dots">
        <DotsIndicator
          controller={pageController}
          itemCount={PAGES.length}
          color={DOT_COLOUR}
          onPageSelected={(index) =>
            void pageController.animateToPage(index, PAGE_SLIDE_MS, cssEase)
          }
        />
      </div>
    </main>
  );
}
