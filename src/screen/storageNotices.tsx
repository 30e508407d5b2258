import CloudOffIcon from '@mui/icons-material/CloudOff';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { memo, type ReactElement } from 'react';
import { NoticeStrip } from './noticeStrip.tsx';

export const NOT_SAVED_TEXT = 'Readings are not being saved: the storage on this device refuses them.';
export const ALARMS_NOT_RECORDED_TEXT = 'Alarms are not being recorded: the storage on this device refuses them. The alarm still sounds.';
export const CRASH_RISK_TEXT = 'History may not survive a crash: this browser keeps no database for the app here.';

/**
 * What the strip under the app bar says about keeping the history: for as long as saves are
 * refused, that readings are not being saved (it stays until a save is taken again); and where
 * there is no journal, that the history may not survive a crash; and while the alarm log's
 * store refuses its writes, that alarms are not being recorded.
 */
export const StorageNotices = memo(function StorageNotices({
  savingRefused,
  crashSafe,
  alarmLogRefused,
}: {
  savingRefused: boolean;
  crashSafe: boolean;
  alarmLogRefused: boolean;
}): ReactElement | null {
  if (!savingRefused && crashSafe && !alarmLogRefused) return null;
  return (
    <>
      {savingRefused && <NoticeStrip role="alert" tone="error" icon={<CloudOffIcon />} text={NOT_SAVED_TEXT} />}
      {alarmLogRefused && <NoticeStrip role="alert" tone="error" icon={<EventBusyIcon />} text={ALARMS_NOT_RECORDED_TEXT} />}
      {!crashSafe && <NoticeStrip role="status" tone="tertiary" icon={<WarningAmberIcon />} text={CRASH_RISK_TEXT} />}
    </>
  );
});
