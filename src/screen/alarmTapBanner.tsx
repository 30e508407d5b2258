import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import { memo, type ReactElement } from 'react';
import type { AlarmNoticeChoice } from './alarmNoticeOffer.tsx';
import { lazyPart } from './lazyPart.tsx';
import { NoticeStrip } from './noticeStrip.tsx';

/** Offered only once a sensor is connected and the alarm may sound: its code loads then. */
const AlarmNoticeOffer = lazyPart(() => import('./alarmNoticeOffer.tsx').then((module) => module.AlarmNoticeOffer));

const ALARM_TAP_TEXT = 'Tap anywhere to enable the alarm sound and vibration.';

/** Says plainly that the browser keeps the alarm silent until the person touches the page. */
const AlarmTapBanner = memo(function AlarmTapBanner(): ReactElement {
  return <NoticeStrip role="status" tone="error" icon={<VolumeOffIcon />} text={ALARM_TAP_TEXT} />;
});

/**
 * What the strip under the app bar says about the alarm while a sensor is connected: first that a
 * tap is needed before it may sound, then the offer of notifications for a hidden app.
 */
export function AlarmBanner({
  connected,
  needsTap,
  offerNotice,
  choice,
}: {
  connected: boolean;
  needsTap: boolean;
  offerNotice: boolean;
  choice: AlarmNoticeChoice;
}): ReactElement | null {
  if (!connected) return null;
  if (needsTap) return <AlarmTapBanner />;
  return offerNotice ? <AlarmNoticeOffer choice={choice} /> : null;
}
