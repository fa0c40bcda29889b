import { type ReactNode, useRef } from "react";
import type { Joke } from "../collections/records";
import { useShrinkToFit } from "../shell/hooks/useShrinkToFit";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { TextButton } from "../shell/ui/buttons";
import { VersionText } from "../shell/versionText";

export type CardVariant = "narrow" | "wide";

/** Role sizes the shrinking texts start from. */
const HEADING2 = 20;
const HEADING3 = 15;
const HEADING4 = 20;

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
  textRole: string;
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

export function IntroCard({ screenWidth }: { screenWidth: number }) {
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(content, screenWidth);
  return (
    <CardFrame>
      <div className="card-content card-centred" ref={content}>
        <div className="card-column">
          <FitText textRole="heading4" size={HEADING4}>
            {VersionText.game1}
          </FitText>
          <FitText textRole="heading3" size={HEADING3}>
            {VersionText.game2}
          </FitText>
          <LottieDemo
            assetPath="assets/lottie/wxl_lottie_next.json"
            duration={3000}
            size={screenWidth > 550 ? 230 : 130}
          />
        </div>
      </div>
    </CardFrame>
  );
}

export function LastGameCard({ screenWidth }: { screenWidth: number }) {
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(content, screenWidth);
  return (
    <CardFrame>
      <div className="card-content card-centred" ref={content}>
        <div className="card-column">
          <FitText textRole="heading4" size={HEADING4}>
            {VersionText.end1}
          </FitText>
          <FitText textRole="heading2" size={HEADING2}>
            {VersionText.end2}
          </FitText>
          <LottieDemo
            assetPath="assets/lottie/wxl_lottie_exit.json"
            duration={5000}
            size={screenWidth > 599 ? 250 : 130}
          />
        </div>
      </div>
    </CardFrame>
  );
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
  return (
    <CardFrame className="joke-card">
      <div className={`card-content joke-column joke-column-${variant}`} ref={content}>
        <FitText textRole="heading4" size={HEADING4} className="joke-text">
          {joke.body ?? ""}
        </FitText>
        <FitText textRole="heading2" size={HEADING2} className="joke-text">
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
