// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultForwardSettings, type ForwardSettings } from '../forward/forwardSettings.ts';
import type { ForwardStatus } from '../forward/forwardStatus.ts';
import { lightTheme } from '../testing/themes.ts';
import { ForwardSettingsSection } from './forwardSettingsSection.tsx';

afterEach(cleanup);

/**
 * Has a password, so that keeping it and clearing it give different results, and a topic made from
 * "abc", which tells it apart from the defaults used further down.
 */
const stored: ForwardSettings = {
  ...defaultForwardSettings('abc'),
  enabled: true,
  broker: 'wss://broker.example/mqtt',
  password: 'hunter2',
};

/**
 * Draws the section with the given status and settings, and returns the ways to work it: find a
 * field by its label, apply, or hand in other stored settings.
 */
function shown(status: ForwardStatus = { kind: 'connected' }, settings = stored) {
  const onSave = vi.fn<(settings: ForwardSettings) => void>();
  const draw = (drawn: ForwardSettings): ReactElement => (
    <ThemeProvider theme={lightTheme}>
      <ForwardSettingsSection forwarding={{ settings: drawn, status }} onSave={onSave} />
    </ThemeProvider>
  );
  const { rerender } = render(draw(settings));
  const field = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: 'input' });
  const apply = (): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Apply forwarding' }));
  };
  /** The dashboard hands the section other stored settings. */
  const storedAnew = (next: ForwardSettings): void => {
    // Draws again into the same mounted section, so its draft survives. A second render would
    // start with a fresh form and prove nothing about refilling.
    rerender(draw(next));
  };
  return { onSave, field, apply, storedAnew };
}

describe('the forwarding settings', () => {
  it('never shows the stored password, says one is set, and keeps, replaces or clears it', () => {
    const { onSave, field, apply } = shown();
    expect(field('Password').value).toBe('');
    expect(document.body.textContent).not.toContain('hunter2');
    expect(screen.getByText(/A password is set/)).toBeTruthy();
    // Applied untouched: the field is empty on screen, yet the stored password is handed on,
    // because an untouched field means "keep" and not "empty".
    apply();
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ password: 'hunter2' }));
    // The button is still there after the first apply, as the draft's password is still untouched.
    // From here on the empty field means "clear".
    fireEvent.click(screen.getByRole('button', { name: 'Clear password' }));
    apply();
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ password: '' }));
  });

  it('refuses a bad address and topic beside their fields, and hands on nothing', () => {
    const { onSave, field, apply } = shown();
    // Both fields are made wrong before one apply, so the check must report all problems together
    // and not stop at the first.
    fireEvent.change(field('Broker address'), { target: { value: 'http://broker.example' } });
    fireEvent.change(field('Topic'), { target: { value: 'home/+' } });
    apply();
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Use wss://, not http://: the app speaks MQTT over WebSocket')).toBeTruthy();
    expect(screen.getByText('No # or + in a topic: they are wildcards, for subscribers only')).toBeTruthy();
  });

  it('fills the form anew when the stored settings arrive after it was opened', () => {
    const { field, storedAnew } = shown({ kind: 'off' }, defaultForwardSettings('0'));
    expect(field('Topic').value).toBe('quorvel/0');
    // The topic and broker follow the new settings, while the password field stays empty although
    // these settings have one.
    storedAnew(stored);
    expect([field('Topic').value, field('Broker address').value, field('Password').value]).toEqual(['quorvel/abc', stored.broker, '']);
  });

  // The whole text is compared. When a try has failed, the reason comes first, then the attempt
  // and the seconds until the next.
  it.each<[ForwardStatus, string]>([
    [{ kind: 'connected' }, 'Connected'],
    [{ kind: 'connecting', attempt: 1 }, 'Connecting (attempt 1)'],
    [
      { kind: 'waiting', attempt: 3, retryInSeconds: 2, problem: 'notAuthorised' },
      'Not authorised: the broker refused the user name or password. Connecting (attempt 3, next try in 2 s)',
    ],
  ])('shows the state line %o', (status, text) => {
    shown(status);
    // Found by role and accessible name, so the test also fails if the line loses what a screen
    // reader goes by.
    expect(screen.getByRole('status', { name: 'Forwarding state' }).textContent).toBe(text);
  });
});
