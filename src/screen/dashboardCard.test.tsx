// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { snapshotWithValue } from '../testing/renderWithFrames.tsx';
import { _buildCardContent } from './cardContent.tsx';
import { DashboardCard } from './dashboardCard.tsx';

vi.mock('./cardContent.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof import('./cardContent.tsx')>();
  return { ...original, _buildCardContent: vi.fn(original._buildCardContent) };
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

// Disconnected with no readings: the card shows no chart, which jsdom cannot draw.
const base: DashboardSnapshot = { ...snapshotWithValue(0), isConnected: false };

describe('DashboardCard', () => {
  it.each<[string, Partial<DashboardSnapshot>, Partial<DashboardSnapshot>, boolean]>([
    ['the logo tick leaves the live view as it is', {}, { arrowUp: false }, false],
    ['the logo tick leaves the history view as it is', { showHistory: true }, { showHistory: true, arrowUp: false }, false],
    ['a new value leaves the history view as it is', { showHistory: true }, { showHistory: true, currentValue: 900 }, false],
    ['a new value draws the live view anew', {}, { currentValue: 900 }, true],
    ['a new history draws the history view anew', { showHistory: true }, { showHistory: true, history: [] }, true],
    ['toggling the view draws the card anew', {}, { showHistory: true }, true],
  ])('%s', (_name, before, after, drawnAnew) => {
    const onModeSelected = vi.fn();
    const { rerender } = render(<DashboardCard snapshot={{ ...base, ...before }} onModeSelected={onModeSelected} />);
    rerender(<DashboardCard snapshot={{ ...base, ...after }} onModeSelected={onModeSelected} />);
    expect(vi.mocked(_buildCardContent)).toHaveBeenCalledTimes(drawnAnew ? 2 : 1);
  });
});
