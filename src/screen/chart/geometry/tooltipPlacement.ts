/** A width and height, in logical pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The tooltip's lower edge stands this far above the touched point, or its upper edge this far below. */
export const TOOLTIP_LIFT = 16;

/**
 * Where the tooltip of the point at (x, y) goes in a view of `bounds`, as its box's top left
 * corner: centred over the point, or under it where it would leave the top, and moved sideways
 * as little as keeps it inside the view's width (against the left edge when it is wider still).
 */
export function tooltipPlacement(x: number, y: number, size: BoxSize, bounds: BoxSize): { left: number; top: number } {
  const above = y - TOOLTIP_LIFT - size.height;
  const rightmost = Math.max(bounds.width - size.width, 0);
  return {
    left: Math.min(Math.max(x - size.width / 2, 0), rightmost),
    top: above >= 0 ? above : y + TOOLTIP_LIFT,
  };
}
