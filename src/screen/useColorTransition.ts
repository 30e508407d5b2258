import { useContext, useLayoutEffect, useState } from 'react';
import type { Color } from '../core/colors.ts';
import { ColorTransition } from '../core/colorTransition.ts';
import { AnimationFramesContext } from './animationFramesContext.ts';

/**
 * The colour to show for `target` now. The first render shows the target at once; a new
 * target starts a change from the colour shown at that moment, redrawn at every animation frame
 * until it ends. The transition belongs to the calling element: mounted anew, it starts afresh.
 */
export function useColorTransition(target: Color): Color {
  const frames = useContext(AnimationFramesContext);
  const [transition] = useState(() => new ColorTransition(target, frames.now()));
  const [shown, setShown] = useState(target);

  // Layout effect: the retarget happens before the browser paints the render that brought it.
  useLayoutEffect(() => {
    transition.retarget(target, frames.now());
    if (!transition.isRunning(frames.now())) return undefined;
    const step = (): void => {
      const now = frames.now();
      setShown(transition.colorAt(now));
      if (transition.isRunning(now)) pending = frames.requestFrame(step);
    };
    let pending = frames.requestFrame(step);
    return () => {
      pending.cancel();
    };
  }, [target, frames, transition]);

  return shown;
}
