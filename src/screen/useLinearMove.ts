import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A movement under way: from one distance above the bottom to another. */
interface Movement {
  readonly from: number;
  readonly to: number;
  readonly animation: Animation;
}

/**
 * Moves an element's `bottom` to each new target in a linear movement of `durationMs`, starting
 * from wherever the element is at that moment. The element is rendered with `bottom` at the
 * target, so it shows there at once when it appears; the movement is a Web Animation of its
 * transform from the old place, which the compositor runs without layout or script on each
 * frame. A CSS transition would shorten a movement that reverses midway, and where it stands is
 * worked out from the movement's own time rather than read back from the page.
 */
export function useLinearBottomMove<T extends HTMLElement>(target: number, durationMs: number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const shown = useRef(target);
  const running = useRef<Movement | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    const previous = shown.current;
    shown.current = target;
    if (!element || previous === target) return;
    const from = running.current ? standing(running.current, durationMs) : previous;
    running.current?.animation.cancel();
    // Without Web Animations (jsdom) the element simply takes its new place.
    if (typeof element.animate !== 'function') return;
    const lift = (bottom: number): string => `translateY(${target - bottom}px)`;
    const animation = element.animate([{ transform: lift(from) }, { transform: lift(target) }], { duration: durationMs, easing: 'linear' });
    running.current = { from, to: target, animation };
  }, [target, durationMs]);

  return ref;
}

/** Where a movement stands now, above the bottom. */
function standing({ from, to, animation }: Movement, durationMs: number): number {
  const time = Number(animation.currentTime ?? durationMs);
  const progress = Math.min(Math.max(time / durationMs, 0), 1);
  return from + (to - from) * progress;
}
