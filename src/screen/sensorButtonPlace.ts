/** On narrow screens the snack bar spans the bottom edge; the button moves up above it meanwhile. */
const ABOVE_SNACK_BAR = 72;
const EDGE = 16;
const BUTTON_HEIGHT = 56;
/** Between the button and the content above or beside it. */
const CLEARANCE = 8;
/** The widest the button gets, saying "Connect sensor". */
const WIDEST_BUTTON = 200;

/** The width the sensor button's corner takes from the bottom edge, its margin and clearance included. */
export const SENSOR_BUTTON_CORNER_WIDTH = EDGE + WIDEST_BUTTON + CLEARANCE;

const bottom = (px: number): string => `calc(${String(px)}px + env(safe-area-inset-bottom, 0px))`;

/** From the bottom of the screen up to the button's top edge and a little more, less what the content keeps anyway. */
const roomUnder = (px: number, kept: number): string => bottom(px + BUTTON_HEIGHT + CLEARANCE - kept);

/**
 * The sensor button's corner at the bottom right, fixed over the content: whatever stands there
 * (the button, or what a window without the sensor says in its place) stands in this box.
 */
export function sensorButtonPlace(liftedForNotice: boolean) {
  return {
    position: 'fixed' as const,
    right: EDGE,
    bottom: { xs: bottom(liftedForNotice ? ABOVE_SNACK_BAR : EDGE), sm: bottom(EDGE) },
  };
}

/**
 * The room the end of the scrolled content keeps free below it, so that the sensor button, where
 * `sensorButtonPlace` puts it, never stands over its last part; `kept` of it the content keeps already.
 */
export function roomForSensorButton(liftedForNotice: boolean, kept = 0) {
  return { xs: roomUnder(liftedForNotice ? ABOVE_SNACK_BAR : EDGE, kept), sm: roomUnder(EDGE, kept) };
}
