import { memo, type ReactElement } from 'react';
import { useLinearBottomMove } from './useLinearMove.ts';

export const LOGO_WIDTH = 350;
const BOTTOM_UP = 10;
const BOTTOM_DOWN = 50;
const MOVE_MS = 1000;

export function logoAsset(dark: boolean): string {
  return `/assets/${dark ? 'QuorvelDark.png' : 'QuorvelLight.png'}`;
}

/**
 * The logo that bobs above the bottom of the body while no sensor is connected: 10 above it while
 * `arrowUp`, 50 while not. It lies over the card and lets every tap through.
 */
export const BobbingLogo = memo(function BobbingLogo({ dark, arrowUp }: { dark: boolean; arrowUp: boolean }): ReactElement {
  const bottom = arrowUp ? BOTTOM_UP : BOTTOM_DOWN;
  const ref = useLinearBottomMove<HTMLDivElement>(bottom, MOVE_MS);
  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <img src={logoAsset(dark)} alt="Quorvel" width={LOGO_WIDTH} style={{ height: 'auto', flex: 'none' }} />
    </div>
  );
});
