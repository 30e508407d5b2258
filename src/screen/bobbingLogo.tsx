import { styled } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import { roomForSensorButton, SENSOR_BUTTON_CORNER_WIDTH } from './sensorButtonPlace.ts';

const LOGO_WIDTH = 350;
const BOTTOM_LOW = 10;
const BOTTOM_HIGH = 50;
/** Each way up or down takes this long, and it first waits this long at the bottom. */
const MOVE_MS = 1000;

function logoAsset(dark: boolean): string {
  return `/assets/${dark ? 'QuorvelDark.png' : 'QuorvelLight.png'}`;
}

const above = (room: string): string => `calc(${String(BOTTOM_LOW)}px + ${room})`;

/**
 * The logo's place at its lowest, over the card, across the body's width. Where the screen is
 * too narrow for it to pass beside the sensor button's corner, it stands above the button, which
 * a snack bar may lift.
 */
const Stand = styled('div', { shouldForwardProp: (prop) => prop !== 'buttonLifted' })<{ buttonLifted: boolean }>(({
  theme,
  buttonLifted,
}) => {
  const room = roomForSensorButton(buttonLifted);
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BOTTOM_LOW,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1,
    [`@media (max-width: ${String(LOGO_WIDTH + 2 * SENSOR_BUTTON_CORNER_WIDTH)}px)`]: { bottom: above(room.sm) },
    [theme.breakpoints.down('sm')]: { bottom: above(room.xs) },
  };
});

/** No wider than the screen. */
const Logo = styled('img')({ height: 'auto', maxWidth: '100%', flex: 'none' });

/**
 * The logo that bobs above the bottom of the body while no sensor is connected: it shows 10
 * above it, and after a second moves up to 50 and back down, a second each way, linearly and
 * without pause. It lies over the card and lets every tap through.
 *
 * The movement is one endless Web Animation of its transform, which the compositor runs without
 * script, style or layout on the page's thread: a waiting screen costs next to nothing.
 */
export const BobbingLogo = memo(function BobbingLogo({ dark, buttonLifted }: { dark: boolean; buttonLifted: boolean }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    // Without Web Animations (jsdom) the logo simply stands at the bottom.
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${BOTTOM_LOW - BOTTOM_HIGH}px)` }], {
      duration: MOVE_MS,
      delay: MOVE_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => {
      animation.cancel();
    };
  }, []);
  return (
    <Stand ref={ref} buttonLifted={buttonLifted}>
      <Logo src={logoAsset(dark)} alt="Quorvel" width={LOGO_WIDTH} />
    </Stand>
  );
});
