import type { SnackbarProps } from '@mui/material/Snackbar';
import { Component, useState, type ReactElement, type ReactNode } from 'react';
import { lazyPart } from './lazyPart.tsx';

/** No snack bar is open on the first screen: their code (with its transition) loads when one first opens. */
const LoadedSnackbar = lazyPart<SnackbarProps>(() => import('@mui/material/Snackbar').then((module) => module.default));

/**
 * A passing notice whose code could not load is left out rather than taking the dashboard down
 * (and with it the sensor and the alarm). React reports the failure as it does every caught error;
 * the next notice loads afresh.
 */
class LeftOutIfFailed extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * MUI's snack bar, drawn from the moment it first opens: closed before that, it shows nothing, as
 * MUI's own does. Once open it stays drawn, so that it leaves the screen the way it came.
 */
export function Snackbar(props: SnackbarProps): ReactElement | null {
  const [opened, setOpened] = useState(props.open === true);
  if (props.open === true && !opened) setOpened(true);
  return opened ? (
    <LeftOutIfFailed>
      <LoadedSnackbar {...props} />
    </LeftOutIfFailed>
  ) : null;
}
