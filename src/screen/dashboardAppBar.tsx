import Brightness6Icon from '@mui/icons-material/Brightness6';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import HistoryIcon from '@mui/icons-material/History';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';

export const THEME_TOGGLE_LABEL = 'Toggle theme';

export interface AppBarActions {
  onHistoryToggle(): void;
  onClearHistory(): void;
  onToggleTheme(): void;
}

/** The teal app bar: title, history toggle, clear action (history view with readings only), theme toggle. */
export const DashboardAppBar = memo(function DashboardAppBar({ showHistory, hasHistory, actions }: {
  showHistory: boolean;
  hasHistory: boolean;
  actions: AppBarActions;
}): ReactElement {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          Quorvel
        </Typography>
        <Tooltip title={showHistory ? 'Dashboard' : 'View History'}>
          <IconButton color="inherit" size="large" onClick={() => { actions.onHistoryToggle(); }}>
            {showHistory ? <DashboardIcon /> : <HistoryIcon />}
          </IconButton>
        </Tooltip>
        {showHistory && hasHistory && (
          <Tooltip title="Clear History">
            <IconButton color="inherit" size="large" onClick={() => { actions.onClearHistory(); }}>
              <DeleteSweepIcon />
            </IconButton>
          </Tooltip>
        )}
        <IconButton color="inherit" size="large" edge="end" aria-label={THEME_TOGGLE_LABEL} onClick={() => { actions.onToggleTheme(); }}>
          <Brightness6Icon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
