/** On narrow screens the snack bar spans the bottom edge; what sits in the corner moves up above it meanwhile. */
const ABOVE_SNACK_BAR = 72;
const EDGE = 16;

interface CornerPlace {
  readonly position: 'fixed';
  readonly right: number;
  /** By breakpoint: the snack bar spans the bottom only on narrow screens. */
  readonly bottom: { readonly xs: string; readonly sm: string };
}

const bottom = (px: number): string => `calc(${px}px + env(safe-area-inset-bottom, 0px))`;

/** The bottom right corner of the screen, where the sensor button sits, or in its place what is said of the sensor. */
export function bottomCorner(liftedForNotice: boolean): CornerPlace {
  return {
    position: 'fixed',
    right: EDGE,
    bottom: { xs: bottom(liftedForNotice ? ABOVE_SNACK_BAR : EDGE), sm: bottom(EDGE) },
  };
}
