import CloudOffIcon from '@mui/icons-material/CloudOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { memo, type ReactElement, type ReactNode } from 'react';
import { themeChange } from '../theme/themeChange.ts';

export const NOT_SAVED_TEXT = 'Readings are not being saved: the storage on this device refuses them.';
export const CRASH_RISK_TEXT = 'History may not survive a crash: this browser keeps no database for the app here.';

/** A strip under the app bar in a pair of the theme's container colours. */
function Strip({ role, colors, icon, children }: {
  role: 'alert' | 'status';
  colors: (theme: Theme) => { background: string; text: string };
  icon: ReactNode;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      role={role}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '12px 16px',
        backgroundColor: colors(theme).background,
        color: colors(theme).text,
        transition: themeChange('background-color', 'color'),
      })}
    >
      {icon}
      <span>{children}</span>
    </Box>
  );
}

const errorColors = (theme: Theme): { background: string; text: string } => ({ background: theme.m3.errorContainer, text: theme.m3.onErrorContainer });
const warningColors = (theme: Theme): { background: string; text: string } => ({ background: theme.m3.tertiaryContainer, text: theme.m3.onTertiaryContainer });

/**
 * What the strip under the app bar says about keeping the history: for as long as saves are
 * refused, that readings are not being saved (it stays until a save is taken again); and where
 * there is no journal, that the history may not survive a crash.
 */
export const StorageNotices = memo(function StorageNotices({ savingRefused, crashSafe }: {
  savingRefused: boolean;
  crashSafe: boolean;
}): ReactElement | null {
  if (!savingRefused && crashSafe) return null;
  return (
    <>
      {savingRefused && <Strip role="alert" colors={errorColors} icon={<CloudOffIcon />}>{NOT_SAVED_TEXT}</Strip>}
      {!crashSafe && <Strip role="status" colors={warningColors} icon={<WarningAmberIcon />}>{CRASH_RISK_TEXT}</Strip>}
    </>
  );
});
