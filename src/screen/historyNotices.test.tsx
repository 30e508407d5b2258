// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../testing/themes.ts';
import { CLEARED_TEXT, ClearedNotice, UNDO_TEXT } from './clearedNotice.tsx';
import { DashboardAppBar, SIMULATED_TEXT } from './dashboardAppBar.tsx';
import { DIAGNOSTICS_BUTTON_LABEL, IN_OTHER_WINDOW_TEXT, SENSOR_BUTTON_LABEL, SensorButton } from './sensorButton.tsx';
import { ALARMS_NOT_RECORDED_TEXT, CRASH_RISK_TEXT, NOT_SAVED_TEXT, StorageNotices } from './storageNotices.tsx';
import { UnreadableHistoryNotice } from './unreadableHistoryNotice.tsx';

// Draws the notices, the sensor button and the app bar one at a time with fixed props, and checks
// the texts, the accessible names and which callback a press reaches. Every test draws through
// `themed`, and most take their cases from a table in which each row is one drawing with its
// expected words. What a test has drawn is unmounted after it, so the role queries of the next one
// find only its own elements.
afterEach(cleanup);

/**
 * Hands back what `render` returns, so that a test can take `rerender` from it. That call replaces
 * the whole tree, so its caller has to wrap the element in the theme again.
 */
const themed = (element: ReactElement): ReturnType<typeof render> => render(<ThemeProvider theme={lightTheme}>{element}</ThemeProvider>);

describe('the notices about keeping the history and the alarms', () => {
  // The columns are saves refused, crash safe, alarm writes refused and the expected texts. Crash
  // safe is the one flag that is quiet when true, so `false, true, false` is the row that expects
  // no strip.
  it.each([
    [false, true, false, []],
    [true, true, false, [NOT_SAVED_TEXT]],
    [false, false, false, [CRASH_RISK_TEXT]],
    [true, false, false, [NOT_SAVED_TEXT, CRASH_RISK_TEXT]],
    [false, true, true, [ALARMS_NOT_RECORDED_TEXT]],
    [true, false, true, [NOT_SAVED_TEXT, ALARMS_NOT_RECORDED_TEXT, CRASH_RISK_TEXT]],
  ])('with saves refused %s, crash safe %s and alarm writes refused %s say %j', (savingRefused, crashSafe, alarmLogRefused, texts) => {
    themed(<StorageNotices savingRefused={savingRefused} crashSafe={crashSafe} alarmLogRefused={alarmLogRefused} />);
    // Alerts are listed before statuses wherever they stand on the page, so the expected texts are
    // ordered by role first. The `queryAll` form gives an empty list instead of throwing, which
    // the row without strips needs.
    const shown = [...screen.queryAllByRole('alert'), ...screen.queryAllByRole('status')].map((strip) => strip.textContent);
    expect(shown).toEqual(texts);
  });
});

describe('the notice that part of the stored history could not be read', () => {
  // One and twelve cover both wordings: "1 reading was kept" and "12 readings were kept".
  it.each([
    [1, 'Part of the stored history could not be read: 1 reading was kept aside unread. Everything else is shown.'],
    [12, 'Part of the stored history could not be read: 12 readings were kept aside unread. Everything else is shown.'],
  ])('for %i says %j, and its OK dismisses it', (readings, text) => {
    const onDismiss = vi.fn();
    themed(<UnreadableHistoryNotice readings={readings} onDismiss={onDismiss} />);
    // `textContent` joins the button's label to the sentence without a space, so the expected text
    // ends in "shown.OK".
    expect(screen.getByRole('region', { name: 'Stored history' }).textContent).toBe(`${text}OK`);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the "History cleared" snack bar', () => {
  it('offers "Undo" while the clear can be undone, and goes when the offer ends', () => {
    const onUndo = vi.fn();
    // A number offers the undo and null withdraws it, the same values the dashboard hands on from
    // its `undoableClear`.
    const { rerender } = themed(<ClearedNotice offer={3} onUndo={onUndo} />);
    expect(screen.getByText(CLEARED_TEXT)).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: UNDO_TEXT }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    // The same wrapper around the same component keeps the notice mounted, so this checks an open
    // notice losing its offer, not a new one that starts without any.
    rerender(
      <ThemeProvider theme={lightTheme}>
        <ClearedNotice offer={null} onUndo={onUndo} />
      </ThemeProvider>,
    );
    // Only elements in the accessibility tree count here: a button still in the document but
    // hidden from that tree passes as gone.
    expect(screen.queryByRole('button', { name: UNDO_TEXT, hidden: false })).toBeNull();
  });

  it('shows nothing while there is no clear to undo', () => {
    themed(<ClearedNotice offer={null} onUndo={vi.fn()} />);
    expect(screen.queryByText(CLEARED_TEXT)).toBeNull();
  });
});

describe('the sensor button', () => {
  it.each([
    // connected, in another window, name, text
    [false, false, SENSOR_BUTTON_LABEL, ''],
    [true, false, DIAGNOSTICS_BUTTON_LABEL, ''],
    [false, true, `Sensor ${IN_OTHER_WINDOW_TEXT.toLowerCase()}`, IN_OTHER_WINDOW_TEXT],
  ])('connected %s, with the sensor in another window %s, is named %j and says %j', (connected, inOtherWindow, name, text) => {
    const onPressed = vi.fn();
    themed(<SensorButton connected={connected} inOtherWindow={inOtherWindow} dark={false} liftedForNotice={false} onPressed={onPressed} />);
    // `getByRole` throws unless exactly one button has this full name, so finding it is already
    // the check of the name.
    const button = screen.getByRole('button', { name });
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('the app bar', () => {
  it.each([
    [true, [SIMULATED_TEXT]],
    [false, []],
  ])('with the simulated dongle %s marks it: %j', (simulated, marks) => {
    const actions = { onHistoryToggle: vi.fn(), onClearHistory: vi.fn(), onSettingsToggle: vi.fn(), onToggleTheme: vi.fn() };
    themed(<DashboardAppBar showHistory={false} showSettings={false} hasHistory={false} simulated={simulated} actions={actions} />);
    // An empty list for no match lets one expectation serve both rows, and a second mark would
    // fail the first row.
    expect(screen.queryAllByText(SIMULATED_TEXT).map((mark) => mark.textContent)).toEqual(marks);
    expect(screen.getByRole('heading').textContent).toBe('Quorvel');
  });

  // "Dashboard" leads back from either view but reaches a different callback: `onHistoryToggle`
  // from the history, `onSettingsToggle` from the settings. "Clear History" is expected only in
  // the history view with readings, so the second and third rows differ by that button alone.
  it.each([
    {
      showHistory: false,
      showSettings: false,
      hasHistory: true,
      names: ['View History', 'Settings', 'Toggle theme'],
      press: 'View History',
      action: 'onHistoryToggle',
    },
    {
      showHistory: true,
      showSettings: false,
      hasHistory: false,
      names: ['Dashboard', 'Settings', 'Toggle theme'],
      press: 'Dashboard',
      action: 'onHistoryToggle',
    },
    {
      showHistory: true,
      showSettings: false,
      hasHistory: true,
      names: ['Dashboard', 'Clear History', 'Settings', 'Toggle theme'],
      press: 'Clear History',
      action: 'onClearHistory',
    },
    {
      showHistory: false,
      showSettings: false,
      hasHistory: false,
      names: ['View History', 'Settings', 'Toggle theme'],
      press: 'Settings',
      action: 'onSettingsToggle',
    },
    {
      showHistory: false,
      showSettings: true,
      hasHistory: true,
      names: ['Dashboard', 'Toggle theme'],
      press: 'Dashboard',
      action: 'onSettingsToggle',
    },
  ] as const)(
    'in the history view $showHistory, the settings $showSettings, with readings $hasHistory names its buttons $names',
    ({ showHistory, showSettings, hasHistory, names, press, action }) => {
      const actions = { onHistoryToggle: vi.fn(), onClearHistory: vi.fn(), onSettingsToggle: vi.fn(), onToggleTheme: vi.fn() };
      themed(
        <DashboardAppBar
          showHistory={showHistory}
          showSettings={showSettings}
          hasHistory={hasHistory}
          simulated={false}
          actions={actions}
        />,
      );
      const buttons = screen.getAllByRole('button');
      // The labels are compared in document order, so a missing, extra or moved button fails the
      // row.
      expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
      fireEvent.click(screen.getByRole('button', { name: press }));
      // The rows are `as const`, which keeps `action` one of the callback names, so that it can
      // index `actions`.
      expect(actions[action]).toHaveBeenCalledTimes(1);
      const others = Object.entries(actions).filter(([name]) => name !== action);
      // Comparing names instead of a count makes a failure say which other callback was called.
      expect(others.filter(([, called]) => called.mock.calls.length > 0).map(([name]) => name)).toEqual([]);
    },
  );
});
