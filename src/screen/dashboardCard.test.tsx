// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withChange, type DashboardChange, type DashboardSnapshot } from '../core/dashboardSnapshot.ts';
import { REPLACED } from '../core/historyChange.ts';
import { snapshotWithValue } from '../testing/renderWithFrames.tsx';
import { CardContent } from './cardContent.tsx';
import { DashboardCard } from './dashboardCard.tsx';
import type { SnapshotSource } from './usePart.ts';
import { VIEW_FAILED_TEXT } from './viewErrorBoundary.tsx';

vi.mock('./cardContent.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof import('./cardContent.tsx')>();
  return { ...original, CardContent: vi.fn(original.CardContent) };
});

afterEach(() => {
  cleanup();
  // Back to the real content, with its renders forgotten.
  vi.mocked(CardContent).mockReset();
  vi.restoreAllMocks();
});

// Disconnected with no readings: the card shows no chart, which jsdom cannot draw.
const base: DashboardSnapshot = withChange(snapshotWithValue(0), { connection: { isConnected: false } });

/** A snapshot that the test changes, as the dashboard state does. */
function changingSnapshot(first: DashboardSnapshot): SnapshotSource & { show: (next: DashboardSnapshot) => void } {
  let snapshot = first;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: (next) => {
      snapshot = next;
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

const onHistoryView: DashboardChange = { view: { showHistory: true } };

const settingsActions = { onSave: vi.fn(), onShowDiagnostics: vi.fn(), onSaveForwarding: vi.fn() };

/** The card over `source`, with callbacks that only record. */
function renderCard(source: SnapshotSource): { onDrawError: ReturnType<typeof vi.fn> } {
  const onExport = vi.fn();
  const onDrawError = vi.fn();
  render(
    <DashboardCard
      source={source}
      onModeSelected={vi.fn()}
      onExport={onExport}
      onExportAlarms={onExport}
      onDrawError={onDrawError}
      settingsActions={settingsActions}
    />,
  );
  return { onDrawError };
}

describe('DashboardCard', () => {
  it.each<[string, DashboardChange, DashboardChange, boolean]>([
    ['a new value leaves the history view as it is', onHistoryView, { ...onHistoryView, reading: { currentValue: 900 } }, false],
    ['a new value draws the live view anew', {}, { reading: { currentValue: 900 } }, true],
    ['a new history draws the history view anew', onHistoryView, { ...onHistoryView, history: { entries: [], change: REPLACED } }, true],
    ['toggling the view draws the card anew', {}, onHistoryView, true],
    ['a refused save, shown above the card, leaves it as it is', {}, { notices: { savingRefused: true, crashSafe: false } }, false],
    ['another window taking the sensor leaves the card as it is', {}, { thisWindow: { sensorInOtherWindow: true } }, false],
    [
      'the undo offer, shown below the card, leaves the history view as it is',
      onHistoryView,
      { ...onHistoryView, notices: { undoableClear: 1 } },
      false,
    ],
    ['new levels draw the live content anew, which rates by them', {}, { settings: { dangerousAbove: 1000 } }, true],
    [
      'new levels draw the history view anew, whose chart draws the alarm level',
      onHistoryView,
      { ...onHistoryView, settings: { dangerousAbove: 1000 } },
      true,
    ],
  ])('%s', (_, before, after, drawnAnew) => {
    const source = changingSnapshot(withChange(base, before));
    renderCard(source);
    source.show(withChange(base, after));
    expect(vi.mocked(CardContent)).toHaveBeenCalledTimes(drawnAnew ? 2 : 1);
  });

  it('keeps a view that fails to draw to the card, reports it, and draws the next view afresh', async () => {
    const fault = new Error('cannot draw');
    const actual = await vi.importActual<typeof import('./cardContent.tsx')>('./cardContent.tsx');
    // The live view fails every time it is drawn (React draws a failed view a second time).
    vi.mocked(CardContent).mockImplementation((props) => {
      if (props.live !== null) throw fault;
      return actual.CardContent(props);
    });
    // React logs what a boundary catches; the report below is what matters here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = changingSnapshot(base);
    const { onDrawError } = renderCard(source);
    expect(screen.getByRole('alert').textContent).toBe(VIEW_FAILED_TEXT);
    expect(onDrawError).toHaveBeenCalledWith(fault);

    // The history view's code loads when it is opened; here it is at hand, as in the offline cache.
    await import('./historyView.tsx');
    source.show(withChange(base, onHistoryView));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByText('No history data available.')).toBeDefined();
  });
});
