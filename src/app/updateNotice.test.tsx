// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingUpdate } from './pendingUpdate.ts';
import { RELOAD_LABEL, UPDATE_READY_TEXT, UpdateNotice } from './updateNotice.tsx';

afterEach(cleanup);

describe('UpdateNotice', () => {
  it('shows nothing until a newer build waits, then offers it until the user reloads', async () => {
    // The snack bar's code loads when it first opens; here it is at hand, as in the offline cache.
    await import('@mui/material/Snackbar');
    const update = new PendingUpdate();
    let takeOvers = 0;
    render(<UpdateNotice update={update} />);
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();

    act(() => {
      update.announce(() => {
        takeOvers++;
      });
    });
    await act(() => vi.dynamicImportSettled());
    screen.getByText(UPDATE_READY_TEXT);
    expect(takeOvers).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(takeOvers).toBe(1);
  });
});
