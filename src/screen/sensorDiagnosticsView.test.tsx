// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard.ts';
import { SENSOR_LINE_PARAMETERS } from '../sensor/lineParameters.ts';
import { settle } from '../testing/settle.ts';
import { lightTheme } from '../testing/themes.ts';
import { COPY_REPORT_TEXT, SensorDiagnosticsView } from './sensorDiagnosticsView.tsx';

afterEach(cleanup);

/**
 * The doubled backslashes make the first unreadable line readable text, a backslash followed by
 * x00, not real zero characters.
 */
const DIAGNOSTICS = {
  device: { path: 'WebUSB', name: 'CH34x', usbId: '1a86:7523' },
  lineParameters: SENSOR_LINE_PARAMETERS,
  counts: { bytes: 30, lines: 6, readings: 4, unreadable: 2, lastUnreadable: ['\\x00\\x00', 'abc'] },
  lastError: null,
} as const;

describe('the sensor diagnostics view', () => {
  it.each([
    ['says Copied once the clipboard has the report', null, 'Copied', ['report']],
    ['says why the browser refused', new Error('Document is not focused.'), 'Not copied: Document is not focused.', []],
  ])('%s', async (_, refusal, said, written) => {
    const clipboard = new FakeClipboard();
    // Set before the click: null lets the write through, an error makes it fail with that message.
    clipboard.refusal = refusal;
    render(
      <ThemeProvider theme={lightTheme}>
        <SensorDiagnosticsView diagnostics={DIAGNOSTICS} onCopyReport={() => clipboard.writeText('report')} />
      </ThemeProvider>,
    );
    expect(screen.getByText('CH34x (1a86:7523)')).toBeTruthy();
    // textContent joins the list items with nothing between them, so the two lines read as one
    // string.
    expect(screen.getByRole('list', { name: 'Last unreadable lines' }).textContent).toBe('\\x00\\x00abc');
    // No status stands there before the click, so the one found later must come from the copy.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: COPY_REPORT_TEXT }));
    // The write ends in a promise; waiting inside act lets its outcome reach the screen before the
    // status is read.
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe(said);
    // A refused write must leave the clipboard empty, not just show the message.
    expect(clipboard.written).toEqual(written);
  });
});
