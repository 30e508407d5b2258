import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

const UNREADABLE_DATA_TEXT = 'The sensor sends unreadable data';

/**
 * Under the value while the sensor's lines do not read: the value shown is the last one that did,
 * so the person must not take it for the air now.
 */
export function UnreadableDataNotice(): ReactElement {
  return (
    <Typography
      role="status"
      variant="body2"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, marginTop: 1.5, color: 'error.main', fontWeight: 'bold', textAlign: 'center' }}
    >
      <WarningAmberIcon fontSize="small" aria-hidden />
      {UNREADABLE_DATA_TEXT}
    </Typography>
  );
}
