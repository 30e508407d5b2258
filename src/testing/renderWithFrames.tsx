import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { FakeAnimationFrames } from '../platform/animationFrames/fakeAnimationFrames.ts';
import { AnimationFramesContext } from '../screen/animationFramesContext.ts';

export function snapshotWithValue(currentValue: number): DashboardSnapshot {
  return {
    currentValue,
    isConnected: true,
    isWarmingUp: false,
    mode: AppMode.monitoring,
    showHistory: false,
    arrowUp: true,
    history: [],
    recentPoints: 50,
    disconnectNotices: 0,
    alarmNeedsTap: false,
  };
}

export interface FramedView {
  readonly view: RenderResult;
  readonly frames: FakeAnimationFrames;
  /** Rebuilds the block for a new current value, as the dashboard does after a reading. */
  show(value: number): void;
  /** Lets `ms` of frame time pass. */
  advance(ms: number): void;
}

/** Renders a screen builder for `value` on fake frame time. */
export function renderWithFrames(build: (snapshot: DashboardSnapshot) => ReactElement, value: number): FramedView {
  const frames = new FakeAnimationFrames();
  const tree = (v: number): ReactElement => (
    <AnimationFramesContext value={frames}>{build(snapshotWithValue(v))}</AnimationFramesContext>
  );
  const view = render(tree(value));
  return {
    view,
    frames,
    show: (v) => { view.rerender(tree(v)); },
    advance: (ms) => { act(() => { frames.advance(ms); }); },
  };
}

/** An element's inline colour read back as ARGB (the DOM may write an opaque colour as rgb()). */
export function styleArgb(color: string): number {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
  if (!match) throw new Error(`Not an rgb()/rgba() colour: "${color}"`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const alpha = Math.round(Number(match[4] ?? 1) * 255);
  return (alpha * 2 ** 24) + (r << 16) + (g << 8) + b;
}
