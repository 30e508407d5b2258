/*
 * Draws the recorded alarms as a bulleted list with an export button under it, or a single
 * sentence and no button when there are none. Each alarm becomes one line of text built from its
 * start, end, peak and the two moments the person may have reacted. The component is memoized and
 * holds no state, so it draws anew only when it gets a different array or callback.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { clockTime, spanText } from '../core/alarm/alarmText.ts';
import { formatPpm } from '../core/valueText.ts';
import type { LoggedAlarm } from '../history/alarmLog.ts';
import { BoldText } from './textParts.tsx';

const EXPORT_ALARMS_TEXT = 'Export alarms CSV';
const NO_ALARMS_TEXT = 'No alarms recorded.';

const twoDigits = (n: number): string => String(n).padStart(2, '0');
/**
 * The day is in the browser's time zone. `getMonth` counts from 0, hence the 1 added: 5 March
 * gives 03/05.
 */
const dayOf = (t: number): string => {
  const at = new Date(t);
  return `${twoDigits(at.getMonth() + 1)}/${twoDigits(at.getDate())}`;
};

/** One alarm in a line: when, how long above the level, its peak, and what the person did. */
function alarmLine(alarm: LoggedAlarm): string {
  const above = alarm.end === null ? 'still above or not ended' : `${spanText(alarm.end - alarm.start)} above`;
  // A null time means the step was not taken and its word is filtered out, so with neither there
  // is no trailing comma; with both the line ends in ", silenced, acknowledged".
  const done = [alarm.silencedAt === null ? null : 'silenced', alarm.acknowledgedAt === null ? null : 'acknowledged'].filter(
    (word) => word !== null,
  );
  return `${dayOf(alarm.start)} ${clockTime(alarm.start)}: ${above}, peak ${formatPpm(alarm.peak)}${done.length > 0 ? `, ${done.join(', ')}` : ''}`;
}

/** The alarm log, newest first, with its export. */
export const AlarmLogList = memo(function AlarmLogList({
  alarms,
  onExport,
}: {
  /**
   * Drawn in the order given, without sorting here. Each start time serves as the React key, so no
   * two alarms may share one.
   */
  alarms: readonly LoggedAlarm[];
  onExport: () => void;
}): ReactElement {
  return (
    <Box
      component="section"
      aria-label="Alarms"
      sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', marginTop: '24px' }}
    >
      <BoldText size={18}>Alarms</BoldText>
      {alarms.length === 0 ? (
        <div>{NO_ALARMS_TEXT}</div>
      ) : (
        <>
          <Box component="ul" sx={{ margin: 0, paddingLeft: '20px', alignSelf: 'stretch' }}>
            {alarms.map((alarm) => (
              <li key={alarm.start}>{alarmLine(alarm)}</li>
            ))}
          </Box>
          <Button variant="outlined" startIcon={<DownloadIcon />} onClick={onExport}>
            {EXPORT_ALARMS_TEXT}
          </Button>
        </>
      )}
    </Box>
  );
});
