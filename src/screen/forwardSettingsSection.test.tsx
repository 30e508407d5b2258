// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultForwardSettings, type ForwardSettings } from '../forward/forwardSettings.ts';
import type { ForwardStatus } from '../forward/forwardStatus.ts';
import { lightTheme } from '../testing/themes.ts';
import { ForwardSettingsSection } from './forwardSettingsSection.tsx';

afterEach(cleanup);

const stored: ForwardSettings = {
  ...defaultForwardSettings('abc'),
  enabled: true,
  broker: 'wss://broker.example/mqtt',
  password: 'hunter2',
};

function shown(status: ForwardStatus = { kind: 'connected' }) {
  const onSave = vi.fn<(settings: ForwardSettings) => void>();
  render(
    <ThemeProvider theme={lightTheme}>
      <ForwardSettingsSection forwarding={{ settings: stored, status }} onSave={onSave} />
    </ThemeProvider>,
  );
  const field = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: 'input' });
  const apply = (): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Apply forwarding' }));
  };
  return { onSave, field, apply };
}

describe('the forwarding settings', () => {
  it('never shows the stored password, says one is set, and keeps, replaces or clears it', () => {
    const { onSave, field, apply } = shown();
    expect(field('Password').value).toBe('');
    expect(document.body.textContent).not.toContain('hunter2');
    expect(screen.getByText(/A password is set/)).toBeTruthy();
    apply();
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ password: 'hunter2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear password' }));
    apply();
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ password: '' }));
  });

  it('refuses a bad address and topic beside their fields, and hands on nothing', () => {
    const { onSave, field, apply } = shown();
    fireEvent.change(field('Broker address'), { target: { value: 'http://broker.example' } });
    fireEvent.change(field('Topic'), { target: { value: 'home/+' } });
    apply();
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Use wss://, not http://: the app speaks MQTT over WebSocket')).toBeTruthy();
    expect(screen.getByText('No # or + in a topic: they are wildcards, for subscribers only')).toBeTruthy();
  });

  it.each<[ForwardStatus, string]>([
    [{ kind: 'connected' }, 'Connected'],
    [{ kind: 'connecting', attempt: 1 }, 'Connecting (attempt 1)'],
    [
      { kind: 'waiting', attempt: 3, retryInSeconds: 2, problem: 'notAuthorised' },
      'Not authorised: the broker refused the user name or password. Connecting (attempt 3, next try in 2 s)',
    ],
  ])('shows the state line %o', (status, text) => {
    shown(status);
    expect(screen.getByRole('status', { name: 'Forwarding state' }).textContent).toBe(text);
  });
});
