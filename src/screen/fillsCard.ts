/**
 * Content that takes all the width the card can have, as the trend's row does: the card, as
 * wide as its content otherwise, then grows to the width the body allows.
 */
export const FILLS_CARD = { 'data-fills-card': '' } as const;

/** Content drawn ahead of its time and not shown yet, which leaves the card's width alone. */
export const OUT_OF_SIGHT = { 'data-out-of-sight': '' } as const;

/** The card's own rule: as wide as it may be while it shows such content. */
export const HOLDS_FILLING_CONTENT = '&:has([data-fills-card]:not([data-out-of-sight] *))';
