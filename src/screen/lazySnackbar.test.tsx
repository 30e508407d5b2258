// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from './lazySnackbar.tsx';

// The snack bar's code cannot be had, as on a first visit whose network went away.
vi.mock('@mui/material/Snackbar', () => {
  throw new Error('the chunk did not load');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const NOTICE = 'Sensor disconnected';

function Screen({ open }: { readonly open: boolean }): ReactElement {
  return (
    <main>
      <h1>Quorvel</h1>
      <Snackbar open={open} message={NOTICE} />
    </main>
  );
}

describe('a snack bar whose code loads when it first opens', () => {
  it('loads nothing while closed; open, and its code not to be had, it is left out and the screen around it stays', async () => {
    // React reports what a boundary catches on the console.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(<Screen open={false} />);
    await act(() => vi.dynamicImportSettled());
    expect(reported).not.toHaveBeenCalled();

    rerender(<Screen open />);
    await act(() => vi.dynamicImportSettled());
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Quorvel');
    expect(reported).toHaveBeenCalled();
  });
});
