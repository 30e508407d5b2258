import LastPageIcon from '@mui/icons-material/LastPage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';

const NEWEST_TEXT = 'Newest';

/**
 * Takes the full trend, which opens at its oldest reading, to its newest: it stands over the
 * chart's right end, and stays as it is while readings come.
 */
export const NewestButton = memo(function NewestButton({ onClick }: { onClick: () => void }): ReactElement {
  return (
    <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', marginBottom: '4px' }}>
      <Button size="small" variant="outlined" endIcon={<LastPageIcon />} onClick={onClick}>
        {NEWEST_TEXT}
      </Button>
    </Box>
  );
});
