// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../core/alarm/alarmSettings.ts';
import { lightTheme } from '../testing/themes.ts';
import { SettingsView } from './settingsView.tsx';

afterEach(cleanup);

/**
 * Renders the view with the default settings and returns the save spy with two helpers. They find
 * the controls by label and role, so a changed label fails the test at the lookup.
 */
function shown() {
  const onSave = vi.fn();
  render(
    <ThemeProvider theme={lightTheme}>
      <SettingsView settings={DEFAULT_SETTINGS} onSave={onSave} onShowDiagnostics={() => undefined} />
    </ThemeProvider>,
  );
  const type = (label: string, text: string): void => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  };
  const save = (): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  };
  return { onSave, type, save };
}

describe('the settings view', () => {
  it('refuses a level below the one beneath it, saying why beside it, and saves nothing', () => {
    const { onSave, type, save } = shown();
    // 800 is under the default Poor level of 900, so the check refuses the whole draft although
    // the other fields are untouched.
    type('Dangerous above (ppm)', '800');
    save();
    expect(screen.getByText('Must be above Poor (900 ppm)')).toBeDefined();
    expect(screen.queryByRole('status')).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves a draft that passes, and says so', () => {
    const { onSave, type, save } = shown();
    type('Dangerous above (ppm)', '2000');
    type('Hysteresis (ppm)', '50');
    save();
    // The fields take text, but '2000' and '50' arrive as numbers; the fields not typed into keep
    // their defaults.
    expect(onSave).toHaveBeenCalledWith({ ...DEFAULT_SETTINGS, dangerousAbove: 2000, hysteresis: 50 });
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });
});
