/**
 * Content that takes all the width the card can have, as the trend's row does: the card, as
 * wide as its content otherwise, then grows to the width the body allows.
 */
export const FILLS_CARD = { 'data-fills-card': '' } as const;

/** The card's own rule: as wide as it may be while it holds such content. */
export const HOLDS_FILLING_CONTENT = '&:has([data-fills-card])';
