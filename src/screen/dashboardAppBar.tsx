import Brightness6Icon from '@mui/icons-material/Brightness6';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import HistoryIcon from '@mui/icons-material/History';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { TooltipIconButton } from './tooltipIconButton.tsx';

const THEME_TOGGLE_LABEL = 'Toggle theme';
export const SIMULATED_TEXT = 'Simulated sensor';

export interface AppBarActions {
  onHistoryToggle(): void;
  onClearHistory(): void;
  onSettingsToggle(): void;
  onToggleTheme(): void;
}

/** An outlined small chip's look, without the chip's code: it is only a mark, which does nothing. */
function SimulatedMark(): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 13,
        lineHeight: '22px',
        padding: '0 7px',
        border: '1px solid currentColor',
        borderRadius: '12px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {SIMULATED_TEXT}
    </Box>
  );
}

/**
 * The teal app bar: title, history toggle, clear action (history view with readings only), settings
 * button, theme toggle. In the settings view the first button is the way back, "Dashboard", and the
 * settings button is gone. Beside the title, with the simulated dongle, a mark that its readings are not real.
 */
export const DashboardAppBar = memo(function DashboardAppBar({
  showHistory,
  showSettings,
  hasHistory,
  simulated,
  actions,
}: {
  showHistory: boolean;
  showSettings: boolean;
  hasHistory: boolean;
  simulated: boolean;
  actions: AppBarActions;
}): ReactElement {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
          <Typography variant="h6" component="h1">
            Quorvel
          </Typography>
          {simulated && <SimulatedMark />}
        </Box>
        {showSettings ? (
          <TooltipIconButton
            title="Dashboard"
            onClick={() => {
              actions.onSettingsToggle();
            }}
          >
            <DashboardIcon />
          </TooltipIconButton>
        ) : (
          <TooltipIconButton
            title={showHistory ? 'Dashboard' : 'View History'}
            onClick={() => {
              actions.onHistoryToggle();
            }}
          >
            {showHistory ? <DashboardIcon /> : <HistoryIcon />}
          </TooltipIconButton>
        )}
        {showHistory && hasHistory && (
          <TooltipIconButton
            title="Clear History"
            onClick={() => {
              actions.onClearHistory();
            }}
          >
            <DeleteSweepIcon />
          </TooltipIconButton>
        )}
        {!showSettings && (
          <TooltipIconButton
            title="Settings"
            onClick={() => {
              actions.onSettingsToggle();
            }}
          >
            <SettingsIcon />
          </TooltipIconButton>
        )}
        <IconButton
          color="inherit"
          size="large"
          edge="end"
          aria-label={THEME_TOGGLE_LABEL}
          onClick={() => {
            actions.onToggleTheme();
          }}
        >
          <Brightness6Icon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
