import "./RotateHint.css";

const ROTATE_HINT_TEXT = "Obróć telefon";

/**
 * Over everything on a phone held sideways in a browser tab, where the portrait lock cannot
 * hold: a calm request to turn it upright. Shown by CSS alone (RotateHint.css), so it needs no
 * listener and follows the look; the app beneath stays as it is and comes back as it was.
 */
export function RotateHint() {
  return (
    <div className="rotate-hint" role="note">
      <svg className="rotate-hint-picture" viewBox="0 0 120 120" aria-hidden="true">
        <path
          className="rotate-hint-arrow"
          d="M22 52 A40 40 0 0 1 78 18"
          fill="none"
          strokeWidth="6"
          strokeLinecap="round"
        />
        <path className="rotate-hint-arrow-head" d="M72 6 L90 20 L70 30 Z" />
        <g className="rotate-hint-phone">
          <rect x="38" y="30" width="44" height="78" rx="9" />
          <rect className="rotate-hint-screen" x="44" y="38" width="32" height="58" rx="3" />
          <circle className="rotate-hint-screen" cx="60" cy="102" r="3" />
        </g>
      </svg>
      <p className="heading5 rotate-hint-text">{ROTATE_HINT_TEXT}</p>
    </div>
  );
}
