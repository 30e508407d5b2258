import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Moves an element's `bottom` to each new target in a linear movement of `durationMs`, starting
 * from wherever the element is at that moment. A CSS transition would shorten a movement that
 * reverses midway, so the movement is a Web Animation started from the position read back.
 * The element is rendered with `bottom` at the target, so it shows there at once when it appears.
 */
export function useLinearBottomMove<T extends HTMLElement>(target: number, durationMs: number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const shown = useRef(target);
  const running = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    const previous = shown.current;
    shown.current = target;
    if (!element || previous === target) return;
    const movement = running.current;
    const underway = movement?.playState === 'running' || movement?.playState === 'paused';
    const from = underway ? getComputedStyle(element).bottom : `${previous}px`;
    movement?.cancel();
    // Without Web Animations (jsdom) the element simply takes its new place.
    running.current = typeof element.animate === 'function'
      ? element.animate([{ bottom: from }, { bottom: `${target}px` }], { duration: durationMs, easing: 'linear' })
      : null;
  }, [target, durationMs]);

  return ref;
}
