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
import { ClockContext } from './clockContext.ts';
import { DashboardAppBar, type AppBarActions } from './dashboardAppBar.tsx';
import { DashboardCard, type SettingsActions } from './dashboardCard.tsx';
import { DisconnectNotice, useNoticeQueue } from './disconnectNotice.tsx';
import { OtherWindowNote } from './otherWindowNote.tsx';
import { SensorButton } from './sensorButton.tsx';
import { useWaitingFor } from './useWaitingFor.ts';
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
  /**
   * Shown under the app bar in the page's flow, e.g. the simulated dongle's plug control: it acts
   * on this window's sensor, so it is not shown while another window holds the sensor.
   */
  readonly accessory?: ReactNode;
}

// Shown only where the stored settings did not read back: its code is not on the first screen.
/** Opened only on a tap: its dialog's code loads then. */
const DiagnosticsDialog = lazyPart(() => import('./diagnosticsDialog.tsx').then((module) => module.DiagnosticsDialog));
const SettingsNotice = lazyPart(() => import('./settingsNotice.tsx').then((module) => module.SettingsNotice));
// Shown only after a start that could not read part of the stored history.
const UnreadableHistoryNotice = lazyPart(() => import('./unreadableHistoryNotice.tsx').then((module) => module.UnreadableHistoryNotice));
// Shown only while the device's storage refuses, or keeps no database.
const StorageNotices = lazyPart(() => import('./storageNotices.tsx').then((module) => module.StorageNotices));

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
  const liftedForNotice = noticeQueue.open || notices.undoableClear !== null;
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
  const attempt = useWaitingFor();
  const { wait } = attempt;
  // While connected there is nothing to connect: the button shows the device's details instead.
  const onSensorPressed = useCallback(() => {
    if (state.getSnapshot().connection.isConnected) setShowDiagnostics(true);
    else wait(state.onSensorButtonPressed());
  }, [state, wait]);
  const onCopyReport = useCallback(async () => {
    const about = { userAgent: services.browser, time: new Date(services.clock.now()).toISOString() };
    const diagnostics = state.sensorDiagnostics();
    // The report's words load with the dialog that offers them, not with the first screen.
    const { diagnosticsReport } = await import('../sensor/diagnostics.ts');
    await services.clipboard.writeText(diagnosticsReport(diagnostics, about));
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
      onSaveForwarding: (settings) => {
        state.onForwardSettingsSaved(settings);
      },
      onOfferNoticeAgain: () => {
        state.onAlarmNoticeOfferedAgain();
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
      {(notices.savingRefused || !notices.crashSafe || notices.alarmLogRefused) && (
        <ViewErrorBoundary onError={onDrawError}>
          <StorageNotices savingRefused={notices.savingRefused} crashSafe={notices.crashSafe} alarmLogRefused={notices.alarmLogRefused} />
        </ViewErrorBoundary>
      )}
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
          // Only the window that holds the sensor sounds the alarm: one that follows it needs no tap.
          needsTap={notices.alarmNeedsTap && !thisWindow.sensorInOtherWindow}
          offerNotice={notices.offerAlarmNotice}
          choice={alarmNoticeChoice}
        />
      </ViewErrorBoundary>
      {accessory !== undefined && !thisWindow.sensorInOtherWindow && <Accessory onError={onDrawError}>{accessory}</Accessory>}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ClockContext value={services.clock}>
          <DashboardCard
            source={state}
            onModeSelected={onModeSelected}
            onExport={onExport}
            onExportAlarms={onExportAlarms}
            onDrawError={onDrawError}
            settingsActions={settingsActions}
            sensorButtonLifted={liftedForNotice}
          />
        </ClockContext>
        {!connection.isConnected && !view.showHistory && !view.showSettings && <BobbingLogo dark={dark} buttonLifted={liftedForNotice} />}
      </Box>
      {/* Another window holds the sensor: this one has nothing to connect, and says where it is connected. */}
      {thisWindow.sensorInOtherWindow ? (
        connection.isConnected && <OtherWindowNote liftedForNotice={liftedForNotice} />
      ) : (
        <SensorButton
          connected={connection.isConnected}
          waiting={attempt.waiting}
          liftedForNotice={liftedForNotice}
          onPressed={onSensorPressed}
        />
      )}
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
