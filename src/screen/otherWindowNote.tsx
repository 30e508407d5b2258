import SensorsIcon from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { sensorButtonPlace } from './sensorButtonPlace.ts';

const IN_OTHER_WINDOW_TEXT = 'Sensor connected in another window';

/**
 * In a window that follows another, where the sensor button would be: the sensor it shows is
 * connected in that window, which alone can act on it, so there is nothing to tap here.
 */
export const OtherWindowNote = memo(function OtherWindowNote({ liftedForNotice }: { liftedForNotice: boolean }): ReactElement {
  return (
    <Box
      role="status"
      sx={{
        ...sensorButtonPlace(liftedForNotice),
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        paddingX: 1.5,
        paddingY: 0.75,
        borderRadius: 4,
        backgroundColor: 'background.paper',
        color: 'text.secondary',
        boxShadow: 1,
      }}
    >
      <SensorsIcon fontSize="small" aria-hidden />
      <Typography variant="body2">{IN_OTHER_WINDOW_TEXT}</Typography>
    </Box>
  );
});
