import "./cards.css";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from "react";
import type { Joke } from "../collections/records";
import { useShrinkToFit } from "../shell/hooks/useShrinkToFit";
import { GAME_WIDE_ABOVE, INTRO_CARD_WIDE_ABOVE } from "../shell/layout";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { TextButton } from "../shell/ui/buttons";
import type { TextRoleName } from "../shell/ui/textRoles";
import { VersionText } from "../shell/versionText";

export type CardVariant = "narrow" | "wide";

/** Role sizes the shrinking texts start from. */
const ROLE_SIZES = { heading2: 20, heading3: 15, heading4: 20 } as const;

function CardFrame({ children, className = "" }: { children: ReactNode; className?: string }) {
  return (
    <div className="card-margin">
      <div className={`deck-card ${className}`}>{children}</div>
    </div>
  );
}

function FitText({
  textRole,
  size,
  children,
  className = "",
}: {
  textRole: TextRoleName;
  size: number;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={`${textRole} fit-text ${className}`} data-fit={size}>
      {children}
    </div>
  );
}

/** What the first and the last card of the deck show instead of a joke. */
interface Notice {
  title: string;
  message: string;
  messageRole: "heading2" | "heading3";
  animation: string;
  duration: number;
  /** The picture is `wideSize` square on screens wider than this, else `NARROW_PICTURE`. */
  wideAbove: number;
  wideSize: number;
}

const NARROW_PICTURE = 130;

export const INTRO_NOTICE: Notice = {
  title: VersionText.game1,
  message: VersionText.game2,
  messageRole: "heading3",
  animation: "assets/lottie/wxl_lottie_next.json",
  duration: 3000,
  wideAbove: INTRO_CARD_WIDE_ABOVE,
  wideSize: 230,
};

export const LAST_NOTICE: Notice = {
  title: VersionText.end1,
  message: VersionText.end2,
  messageRole: "heading2",
  animation: "assets/lottie/wxl_lottie_exit.json",
  duration: 5000,
  wideAbove: GAME_WIDE_ABOVE,
  wideSize: 250,
};

/** A card with a message and a picture: the intro card and the last card. */
export function NoticeCard({ notice, screenWidth }: { notice: Notice; screenWidth: number }) {
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(content, screenWidth);
  const large = screenWidth > notice.wideAbove;
  const size = large ? notice.wideSize : NARROW_PICTURE;
  return (
    <CardFrame>
      <div className="card-content card-centred notice-content" ref={content}>
        <div className={`card-column notice-column${large ? " notice-large" : ""}`}>
          <div className="notice-texts">
            <FitText textRole="heading4" size={ROLE_SIZES.heading4}>
              {notice.title}
            </FitText>
            <FitText textRole={notice.messageRole} size={ROLE_SIZES[notice.messageRole]}>
              {notice.message}
            </FitText>
          </div>
          <div className="notice-picture" style={{ "--picture": `${size}px` } as CSSProperties}>
            <LottieDemo assetPath={notice.animation} duration={notice.duration} size={size} />
          </div>
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * Marks a scrolling text of an overflowing card with where more of it waits (`data-more-above`,
 * `data-more-below`), so its edge can fade there; kept up to date as it scrolls or resizes.
 */
function useScrollFades(column: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    const update = () => {
      const overflowing = element.dataset.overflowing !== undefined;
      for (const text of element.querySelectorAll<HTMLElement>(".joke-text")) {
        const above = overflowing && text.scrollTop > 1;
        const below = overflowing && text.scrollTop + text.clientHeight < text.scrollHeight - 1;
        text.toggleAttribute("data-more-above", above);
        text.toggleAttribute("data-more-below", below);
      }
    };
    update();
    element.addEventListener("scroll", update, { capture: true, passive: true });
    const attributes = new MutationObserver(update);
    attributes.observe(element, { attributes: true, attributeFilter: ["data-overflowing"] });
    const sizes = new ResizeObserver(update);
    for (const text of element.querySelectorAll(".joke-text")) sizes.observe(text);
    return () => {
      element.removeEventListener("scroll", update, { capture: true });
      attributes.disconnect();
      sizes.disconnect();
    };
  }, [column]);
}

export function JokeCard({
  joke,
  variant,
  onShare,
  onReport,
}: {
  joke: Joke;
  variant: CardVariant;
  onShare: () => void;
  onReport: () => void;
}) {
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(content, `${joke.body}\u0000${joke.pun}\u0000${variant}`);
  useScrollFades(content);
  return (
    <CardFrame className="joke-card">
      <div className={`card-content joke-column joke-column-${variant}`} ref={content}>
        <FitText textRole="heading4" size={ROLE_SIZES.heading4} className="joke-text">
          {joke.body ?? ""}
        </FitText>
        <FitText textRole="heading2" size={ROLE_SIZES.heading2} className="joke-text">
          {joke.pun ?? ""}
        </FitText>
        <div className="joke-actions">
          <TextButton textRole="body1" onClick={onShare}>
            {variant === "wide" ? VersionText.share : VersionText.send}
          </TextButton>
          <TextButton textRole="body1" onClick={onReport}>
            {VersionText.report}
          </TextButton>
        </div>
      </div>
    </CardFrame>
  );
}
