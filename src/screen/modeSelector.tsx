import CheckIcon from '@mui/icons-material/Check';
import MonitorIcon from '@mui/icons-material/Monitor';
import RadarIcon from '@mui/icons-material/Radar';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo, type ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';

const SEGMENTS = [
  { value: AppMode.monitoring, Icon: MonitorIcon, label: 'Monitoring' },
  { value: AppMode.detection, Icon: RadarIcon, label: 'Detection' },
] as const;

/**
 * The segmented mode selector: always exactly one segment selected. Pressing the selected one
 * again gives no selection, which is ignored. The check mark takes the selected segment's icon.
 */
export const ModeSelector = memo(function ModeSelector({
  mode,
  onSelected,
}: {
  mode: AppMode;
  onSelected: (selection: ReadonlySet<AppMode>) => void;
}): ReactElement {
  return (
    <ToggleButtonGroup
      exclusive
      aria-label="Mode"
      value={mode}
      onChange={(_, next: AppMode | null) => {
        if (next !== null) onSelected(new Set([next]));
      }}
    >
      {SEGMENTS.map(({ value, Icon, label }) => (
        <ToggleButton key={value} value={value}>
          {value === mode ? <CheckIcon /> : <Icon />}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
