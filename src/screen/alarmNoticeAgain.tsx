import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

const OFFER_AGAIN_TEXT = 'Offer notifications again';

/** In the settings, after a "Not now" to the offer of alarm notifications: the way back to it. */
export function AlarmNoticeAgain({ onOfferAgain }: { readonly onOfferAgain: () => void }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
      <Typography variant="body2">
        You chose &quot;Not now&quot; when offered to let the alarm reach you while the app is hidden.
      </Typography>
      <Button variant="outlined" onClick={onOfferAgain}>
        {OFFER_AGAIN_TEXT}
      </Button>
    </Box>
  );
}
