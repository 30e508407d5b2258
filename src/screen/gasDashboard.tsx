import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import type { AppMode } from '../core/appMode.ts';
import type { DashboardServices } from '../core/dashboardServices.ts';
import type { DashboardSnapshot } from '../core/dashboardSnapshot.ts';
import type { GasDashboardState } from '../core/dashboardState.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import type { AlarmNoticeChoice } from './alarmNoticeOffer.tsx';
import { AlarmStrip, type AlarmActions } from './alarmStrip.tsx';
import { AlarmBanner } from './alarmTapBanner.tsx';
import { BobbingLogo } from './bobbingLogo.tsx';
import { ClearedNotice } from './clearedNotice.tsx';
import { DashboardAppBar, type AppBarActions } from './dashboardAppBar.tsx';
import { DashboardCard, type SettingsActions } from './dashboardCard.tsx';
import { diagnosticsReport } from '../sensor/diagnostics.ts';
import { DisconnectNotice, useNoticeQueue } from './disconnectNotice.tsx';
import { SensorButton } from './sensorButton.tsx';
import { StorageNotices } from './storageNotices.tsx';
import { lazyPart } from './lazyPart.tsx';
import { useDashboardState } from './useDashboardState.ts';
import { usePart, useSelected } from './usePart.ts';
import { ViewErrorBoundary } from './viewErrorBoundary.tsx';

export interface GasDashboardProps {
  /** Flips between the light and the dark theme. */
  readonly onToggleTheme: () => void;
  readonly services: DashboardServices;
  /** Makes the dashboard's state with its parts, once; the app builds them. */
  readonly createState: () => GasDashboardState;
  /** Shown under the app bar in the page's flow, e.g. the simulated dongle's plug control. */
  readonly accessory?: ReactNode;
}

// Shown only where the stored settings did not read back: its code is not on the first screen.
/** Opened only on a tap: its dialog's code loads then. */
const DiagnosticsDialog = lazyPart(() => import('./diagnosticsDialog.tsx').then((module) => module.DiagnosticsDialog));
const SettingsNotice = lazyPart(() => import('./settingsNotice.tsx').then((module) => module.SettingsNotice));
// Shown only after a start that could not read part of the stored history.
const UnreadableHistoryNotice = lazyPart(() => import('./unreadableHistoryNotice.tsx').then((module) => module.UnreadableHistoryNotice));

/** Of the history, the frame shows only whether there is one: a reading does not draw it anew. */
const hasHistory = (snapshot: DashboardSnapshot): boolean => snapshot.history.entries.length > 0;

/**
 * The app's only screen, drawn from the dashboard state's snapshot and the active theme. The frame
 * reads the parts it shows, the card reads its own, and the parts are memoized with stable
 * callbacks, so a snapshot change (a reading) draws anew only the parts that show what changed.
 */
export function GasDashboard({ onToggleTheme, services, createState, accessory }: GasDashboardProps): ReactElement {
  const state = useDashboardState(createState);
  const connection = usePart(state, 'connection');
  const view = usePart(state, 'view');
  const thisWindow = usePart(state, 'thisWindow');
  const notices = usePart(state, 'notices');
  const alarm = usePart(state, 'alarm');
  const anyHistory = useSelected(state, hasHistory);
  const dark = useTheme().palette.mode === 'dark';
  const noticeQueue = useNoticeQueue(connection.disconnectNotices);
  const appBarActions = useMemo<AppBarActions>(
    () => ({
      onHistoryToggle: () => {
        state.onHistoryToggle();
      },
      onClearHistory: () => {
        state.onClearHistoryPressed();
      },
      onSettingsToggle: () => {
        state.onSettingsToggle();
      },
      onToggleTheme,
    }),
    [state, onToggleTheme],
  );
  const onModeSelected = useCallback(
    (selection: ReadonlySet<AppMode>) => {
      state.onModeSelected(selection);
    },
    [state],
  );
  const [showDiagnostics, setShowDiagnostics] = useState(false);
  // While connected there is nothing to connect: the button shows what the sensor sends instead.
  const onSensorPressed = useCallback(() => {
    if (state.getSnapshot().connection.isConnected) setShowDiagnostics(true);
    else state.onSensorButtonPressed();
  }, [state]);
  const onCopyReport = useCallback(() => {
    const about = { userAgent: services.browser, time: new Date(services.clock.now()).toISOString() };
    return services.clipboard.writeText(diagnosticsReport(state.sensorDiagnostics(), about));
  }, [state, services]);
  const onDiagnosticsClosed = useCallback(() => {
    setShowDiagnostics(false);
  }, []);
  const onExport = useCallback(
    (format: ExportFormat) => {
      state.onExportPressed(format);
    },
    [state],
  );
  const onExportAlarms = useCallback(() => {
    state.onExportAlarmsPressed();
  }, [state]);
  const onUndoClear = useCallback(() => {
    state.onUndoClearPressed();
  }, [state]);
  const alarmNoticeChoice = useMemo<AlarmNoticeChoice>(
    () => ({
      onAllow: () => {
        state.onAlarmNoticeAllowed();
      },
      onDecline: () => {
        state.onAlarmNoticeDeclined();
      },
    }),
    [state],
  );
  const alarmActions = useMemo<AlarmActions>(
    () => ({
      onSilence: () => {
        state.onAlarmSilencePressed();
      },
      onAcknowledge: () => {
        state.onAlarmAcknowledgePressed();
      },
    }),
    [state],
  );
  const settingsActions = useMemo<SettingsActions>(
    () => ({
      onSave: (settings) => {
        state.onSettingsSaved(settings);
      },
      onShowDiagnostics: () => {
        setShowDiagnostics(true);
      },
    }),
    [state],
  );
  const onSettingsNoticeDismissed = useCallback(() => {
    state.onSettingsNoticeDismissed();
  }, [state]);
  const onUnreadableHistoryNoticeDismissed = useCallback(() => {
    state.onUnreadableHistoryNoticeDismissed();
  }, [state]);
  const onDrawError = useCallback(
    (error: unknown) => {
      services.errors.report(error);
    },
    [services],
  );
  return (
    // Turned as a whole where the system would not turn the screen for detection mode; the fixed
    // sensor button and notice turn with it, as a transformed box holds its fixed children.
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        transform: thisWindow.contentUpsideDown ? 'rotate(180deg)' : 'none',
      }}
    >
      <DashboardAppBar
        showHistory={view.showHistory}
        showSettings={view.showSettings}
        hasHistory={anyHistory}
        simulated={thisWindow.simulated}
        actions={appBarActions}
      />
      {/* Held above every other strip, in every view, until acknowledged. */}
      {alarm.strip !== null && <AlarmStrip text={alarm.strip} actions={alarmActions} />}
      <StorageNotices savingRefused={notices.savingRefused} crashSafe={notices.crashSafe} alarmLogRefused={notices.alarmLogRefused} />
      {notices.settingsUnreadable && (
        <ViewErrorBoundary onError={onDrawError}>
          <SettingsNotice onDismiss={onSettingsNoticeDismissed} />
        </ViewErrorBoundary>
      )}
      {notices.unreadableReadings !== null && (
        <ViewErrorBoundary onError={onDrawError}>
          <UnreadableHistoryNotice readings={notices.unreadableReadings} onDismiss={onUnreadableHistoryNoticeDismissed} />
        </ViewErrorBoundary>
      )}
      {/* A fault, or an offer whose code failed to load, stays in the strip until the next connection. */}
      <ViewErrorBoundary key={String(connection.isConnected)} onError={onDrawError}>
        <AlarmBanner
          connected={connection.isConnected}
          needsTap={notices.alarmNeedsTap}
          offerNotice={notices.offerAlarmNotice}
          choice={alarmNoticeChoice}
        />
      </ViewErrorBoundary>
      {accessory !== undefined && <Accessory onError={onDrawError}>{accessory}</Accessory>}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DashboardCard
          source={state}
          onModeSelected={onModeSelected}
          onExport={onExport}
          onExportAlarms={onExportAlarms}
          onDrawError={onDrawError}
          settingsActions={settingsActions}
        />
        {!connection.isConnected && !view.showHistory && !view.showSettings && <BobbingLogo dark={dark} />}
      </Box>
      <SensorButton
        connected={connection.isConnected}
        inOtherWindow={thisWindow.sensorInOtherWindow}
        dark={dark}
        liftedForNotice={noticeQueue.open || notices.undoableClear !== null}
        onPressed={onSensorPressed}
      />
      <DisconnectNotice queue={noticeQueue} />
      <ClearedNotice offer={notices.undoableClear} onUndo={onUndoClear} />
      {showDiagnostics && (
        <DiagnosticsDialog source={state} clock={services.clock} onCopyReport={onCopyReport} onClose={onDiagnosticsClosed} />
      )}
    </Box>
  );
}

/** A fault in drawing the accessory, or in loading its code, stays in its strip. */
const Accessory = memo(function Accessory({ children, onError }: { children: ReactNode; onError: (error: unknown) => void }): ReactElement {
  return (
    <Box sx={{ padding: '8px 16px 0' }}>
      <ViewErrorBoundary onError={onError}>{children}</ViewErrorBoundary>
    </Box>
  );
});
