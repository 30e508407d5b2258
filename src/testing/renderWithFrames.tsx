/*
 * Renders a view under test inside a theme and a fake frame source, so that a test decides when
 * animation time passes. The same tree builder serves the first render and each later one, and the
 * frames object handed back is the one the view gets from its context. A test draws a value, moves
 * the frames on, then reads the result, turning inline colours back into Color objects to compare
 * them.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IDLE } from '../core/alarm/alarmMachine.ts';
import { DEFAULT_SETTINGS } from '../core/alarm/alarmSettings.ts';
import { AppMode } from '../core/appMode.ts';
import { Color } from '../core/colors.ts';
import { frozenSnapshot, type DashboardSnapshot } from '../core/dashboardSnapshot.ts';
import { REPLACED } from '../core/historyChange.ts';
import { FakeAnimationFrames } from '../platform/animationFrames/fakeAnimationFrames.ts';
import { AnimationFramesContext } from '../screen/animationFramesContext.ts';
import { lightTheme } from './themes.ts';

/**
 * A connected, warmed-up dashboard with an empty history and an idle alarm; only the current value
 * varies between calls.
 */
export function snapshotWithValue(currentValue: number): DashboardSnapshot {
  return frozenSnapshot({
    connection: { isConnected: true, isWarmingUp: false, hasConnected: true, connectionHint: null, disconnectNotices: 0 },
    reading: { currentValue, sendsUnreadable: false },
    history: { entries: [], change: REPLACED },
    view: { mode: AppMode.monitoring, showHistory: false, showSettings: false },
    thisWindow: { sensorInOtherWindow: false, simulated: false, contentUpsideDown: false },
    notices: {
      alarmNeedsTap: false,
      savingRefused: false,
      crashSafe: true,
      undoableClear: null,
      offerAlarmNotice: false,
      alarmLogRefused: false,
      settingsUnreadable: false,
      unreadableReadings: null,
    },
    alarm: { state: IDLE, strip: null },
    alarmLog: { alarms: [] },
    settings: DEFAULT_SETTINGS,
  });
}

export interface FramedView {
  readonly view: RenderResult;
  readonly frames: FakeAnimationFrames;
  /** Draws the view again for a new current value, as the dashboard does after a reading. */
  show(value: number): void;
  /** Lets `ms` of frame time pass. */
  advance(ms: number): void;
}

/** Renders the view that `draw` gives for `value` on fake frame time, in `theme`. */
export function renderWithFrames(draw: (value: number) => ReactElement, value: number, theme: Theme = lightTheme): FramedView {
  const frames = new FakeAnimationFrames();
  // The wrappers keep their types and `frames` its identity between draws, so a redraw updates the
  // mounted view instead of mounting it anew, and an animation can run on from the old value.
  const tree = (v: number): ReactElement => (
    <ThemeProvider theme={theme}>
      <AnimationFramesContext value={frames}>{draw(v)}</AnimationFramesContext>
    </ThemeProvider>
  );
  const view = render(tree(value));
  return {
    view,
    frames,
    show: (v) => {
      view.rerender(tree(v));
    },
    advance: (ms) => {
      // Frame callbacks may set React state; act applies those updates before `advance` returns,
      // so the test reads the finished DOM.
      act(() => {
        frames.advance(ms);
      });
    },
  };
}

/** An element's inline colour read back (the DOM may write an opaque colour as rgb()). */
export function styleColor(css: string): Color {
  // Only the comma-separated form with whole-number channels matches; a hex or named colour
  // throws.
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!match) throw new Error(`Not an rgb()/rgba() colour: "${css}"`);
  const [red, green, blue] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  // CSS alpha runs from 0 to 1, Color's from 0 to 255: 0.5 gives 127.5, rounded to 128, and a
  // missing alpha counts as 1, so 255.
  return new Color(red, green, blue, Math.round(Number(match[4] ?? 1) * 255));
}
