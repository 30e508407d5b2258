// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GasDashboardState } from '../core/dashboardState.ts';
import { FakeHistoryStore } from '../history/fakeStore.ts';
import { FakeSensorLink } from '../sensor/fakeSensorLink.ts';
import { LineStats } from '../sensor/lineStats.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { lightTheme } from '../testing/themes.ts';
import { DIAGNOSTICS_AWAITED_TEXT } from './diagnosticsAwaitedNote.tsx';
import { DIAGNOSTICS_REFRESH_MS, DiagnosticsDialog } from './diagnosticsDialog.tsx';

afterEach(cleanup);

/** The value beside a label in the dialog. */
const shown = (label: string): string | null | undefined => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('the diagnostics dialog', () => {
  it("reads the link's counts again on every tick of the clock while it is open, and stops when closed", () => {
    const { services, clock } = fakeDashboardServices();
    const link = new FakeSensorLink();
    const state = new GasDashboardState(services, { link, historyStore: new FakeHistoryStore() });
    state.initState();
    const view = render(
      <ThemeProvider theme={lightTheme}>
        <DiagnosticsDialog source={state} clock={clock} onCopyReport={() => Promise.resolve()} onClose={() => undefined} />
      </ThemeProvider>,
    );
    // Checked before any line is counted, so the numbers below can only come from later reads.
    expect([shown('Lines'), shown('Unreadable lines')]).toEqual(['0', '0']);

    // Lines that do not read change nothing on the dashboard, only the link's counts.
    const stats = new LineStats();
    // One LineStats counts through the whole loop, so the numbers add up: after the second round 6
    // bytes, 2 lines and 2 unreadable ones. A dialog that read only once would fail in a later
    // round.
    for (const counted of [1, 2, 3]) {
      stats.noteBytes(3);
      stats.noteLine('x', false);
      // Handed to the fake link without any event to the dashboard's state, so the clock's tick
      // has to bring the new counts onto the screen.
      link.shownDiagnostics = { ...link.shownDiagnostics, counts: stats.counts };
      // The tick sets React state from outside an event, and act makes sure the dialog is drawn
      // again before the values are read.
      act(() => {
        clock.advance(DIAGNOSTICS_REFRESH_MS);
      });
      expect([shown('Bytes'), shown('Lines'), shown('Unreadable lines')]).toEqual([String(3 * counted), String(counted), String(counted)]);
    }

    // Its one timer goes with it.
    const whileOpen = clock.pending;
    view.unmount();
    expect(clock.pending).toBe(whileOpen - 1);
    // Disposed only after the comparison, so that a timer the state gives up cannot be taken for
    // the dialog's.
    state.dispose();
  });

  it('in a window that follows another says where the diagnostics are, and offers no empty counts nor their report', () => {
    const { services, clock } = fakeDashboardServices();
    const historyStore = new FakeHistoryStore();
    // Set before the state is built and started, so that it starts as a follower. The first test
    // leaves the fake's role alone and gets the counts.
    historyStore.role = 'follower';
    const state = new GasDashboardState(services, { link: new FakeSensorLink(), historyStore });
    state.initState();
    render(
      <ThemeProvider theme={lightTheme}>
        <DiagnosticsDialog source={state} clock={clock} onCopyReport={() => Promise.resolve()} onClose={() => undefined} />
      </ThemeProvider>,
    );
    expect(screen.getByText(DIAGNOSTICS_AWAITED_TEXT)).toBeDefined();
    // queryBy gives null for something absent, where getBy would throw. The count and the button
    // both belong to the view that the note replaces, so each is looked for.
    expect([screen.queryByText('Lines', { selector: 'dt' }), screen.queryByRole('button', { name: 'Copy report' })]).toEqual([null, null]);
    state.dispose();
  });
});
