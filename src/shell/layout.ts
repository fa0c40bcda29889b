/**
 * Screen widths (logical px) past which a view takes its wide form. Every test is strict: a
 * screen exactly this wide keeps the narrow form.
 */

/** The game screen's layout and the last card's picture. */
export const GAME_WIDE_ABOVE = 599;

/** The start screen's illustration and the tour's pictures. */
export const START_WIDE_ABOVE = 600;

/** The intro card's picture: a card on a small tablet has room for it before the layout widens. */
export const INTRO_CARD_WIDE_ABOVE = 550;
