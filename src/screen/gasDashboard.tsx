import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import type { AppMode } from '../core/appMode.ts';
import type { DashboardServices } from '../core/dashboardServices.ts';
import type { DashboardSnapshot, GasDashboardState } from '../core/dashboardState.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import type { AlarmNoticeChoice } from './alarmNoticeOffer.tsx';
import { AlarmBanner } from './alarmTapBanner.tsx';
import { BobbingLogo } from './bobbingLogo.tsx';
import { ClearedNotice } from './clearedNotice.tsx';
import { DashboardAppBar, type AppBarActions } from './dashboardAppBar.tsx';
import { DashboardCard } from './dashboardCard.tsx';
import { DiagnosticsDialog } from './diagnosticsDialog.tsx';
import { diagnosticsReport } from '../sensor/diagnostics.ts';
import { DisconnectNotice, useNoticeQueue } from './disconnectNotice.tsx';
import { SensorButton } from './sensorButton.tsx';
import { StorageNotices } from './storageNotices.tsx';
import { useDashboardState } from './useDashboardState.ts';
import { sameFields, useSnapshot, type SameView } from './useSnapshot.ts';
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

/** What only the card shows; the rest of the snapshot is the screen's around it. */
type CardFields = 'currentValue' | 'isWarmingUp' | 'mode' | 'history' | 'historyChange' | 'recentPoints' | 'hasConnected' | 'connectionHint' | 'sendsUnreadable';

const FRAME_FIELDS = Object.keys({
  isConnected: true,
  showHistory: true,
  disconnectNotices: true,
  alarmNeedsTap: true,
  savingRefused: true,
  crashSafe: true,
  sensorInOtherWindow: true,
  simulated: true,
  undoableClear: true,
  contentUpsideDown: true,
  offerAlarmNotice: true,
} satisfies Record<Exclude<keyof DashboardSnapshot, CardFields>, true>) as (keyof DashboardSnapshot)[];

const sameFrameFields = sameFields(FRAME_FIELDS);

/** The screen around the card shows the same: of the history, it shows only whether there is one. */
const sameFrame: SameView = (drawn, next) => sameFrameFields(drawn, next) && (drawn.history.length > 0) === (next.history.length > 0);

/**
 * The app's only screen, drawn from the dashboard state's snapshot and the active theme. The
 * card reads the snapshot itself, and the parts are memoized with stable callbacks, so a snapshot
 * change (a reading) draws anew only the parts that show what changed.
 */
export function GasDashboard({ onToggleTheme, services, createState, accessory }: GasDashboardProps): ReactElement {
  const state = useDashboardState(createState);
  const snapshot = useSnapshot(state, sameFrame);
  const dark = useTheme().palette.mode === 'dark';
  const notices = useNoticeQueue(snapshot.disconnectNotices);
  const appBarActions = useMemo<AppBarActions>(() => ({
    onHistoryToggle: () => { state.onHistoryToggle(); },
    onClearHistory: () => { state.onClearHistoryPressed(); },
    onToggleTheme,
  }), [state, onToggleTheme]);
  const onModeSelected = useCallback((selection: ReadonlySet<AppMode>) => { state.onModeSelected(selection); }, [state]);
  const [showDiagnostics, setShowDiagnostics] = useState(false);
  // While connected there is nothing to connect: the button shows what the sensor sends instead.
  const onSensorPressed = useCallback(() => {
    if (state.getSnapshot().isConnected) setShowDiagnostics(true);
    else state.onSensorButtonPressed();
  }, [state]);
  const onCopyReport = useCallback(() => {
    const about = { userAgent: services.browser, time: new Date(services.clock.now()).toISOString() };
    return services.clipboard.writeText(diagnosticsReport(state.sensorDiagnostics(), about));
  }, [state, services]);
  const onDiagnosticsClosed = useCallback(() => { setShowDiagnostics(false); }, []);
  const onExport = useCallback((format: ExportFormat) => { state.onExportPressed(format); }, [state]);
  const onUndoClear = useCallback(() => { state.onUndoClearPressed(); }, [state]);
  const alarmNoticeChoice = useMemo<AlarmNoticeChoice>(() => ({
    onAllow: () => { state.onAlarmNoticeAllowed(); },
    onDecline: () => { state.onAlarmNoticeDeclined(); },
  }), [state]);
  const onDrawError = useCallback((error: unknown) => { services.errors.report(error); }, [services]);
  return (
    // Turned as a whole where the system would not turn the screen for detection mode; the fixed
    // sensor button and notice turn with it, as a transformed box holds its fixed children.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', transform: snapshot.contentUpsideDown ? 'rotate(180deg)' : 'none' }}>
      <DashboardAppBar showHistory={snapshot.showHistory} hasHistory={snapshot.history.length > 0} simulated={snapshot.simulated} actions={appBarActions} />
      <StorageNotices savingRefused={snapshot.savingRefused} crashSafe={snapshot.crashSafe} />
      {/* A fault, or an offer whose code failed to load, stays in the strip until the next connection. */}
      <ViewErrorBoundary key={String(snapshot.isConnected)} onError={onDrawError}>
        <AlarmBanner connected={snapshot.isConnected} needsTap={snapshot.alarmNeedsTap} offerNotice={snapshot.offerAlarmNotice} choice={alarmNoticeChoice} />
      </ViewErrorBoundary>
      {accessory !== undefined && <Accessory onError={onDrawError}>{accessory}</Accessory>}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DashboardCard source={state} onModeSelected={onModeSelected} onExport={onExport} onDrawError={onDrawError} />
        {!snapshot.isConnected && !snapshot.showHistory && <BobbingLogo dark={dark} />}
      </Box>
      <SensorButton
        connected={snapshot.isConnected}
        inOtherWindow={snapshot.sensorInOtherWindow}
        dark={dark}
        liftedForNotice={notices.open || snapshot.undoableClear !== null}
        onPressed={onSensorPressed}
      />
      <DisconnectNotice queue={notices} />
      <ClearedNotice offer={snapshot.undoableClear} onUndo={onUndoClear} />
      {showDiagnostics && <DiagnosticsDialog source={state} onCopyReport={onCopyReport} onClose={onDiagnosticsClosed} />}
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
