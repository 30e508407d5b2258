import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useContext, type ReactElement } from 'react';
import { TEAL } from '../core/colors.ts';
import { WARMUP_MS } from '../sensor/warmup.ts';
import { primaryText } from '../theme/primaryText.ts';
import { ClockContext } from './clockContext.ts';
import { Gap } from './textParts.tsx';
import { useClockTick } from './useClockTick.ts';

const WARMING_UP_TEXT = 'Initialising sensor...';
/** Often enough for the seconds to change on time and the ring to move smoothly. */
const TICK_MS = 200;

/** The seconds left, counted up to the next whole one, as a countdown shows them: "ready in 23 s". */
function readyInText(msLeft: number): string {
  return `ready in ${String(Math.ceil(msLeft / 1000))} s`;
}

/**
 * The warm-up: a teal ring that fills as it runs, "Initialising sensor..." in a tone of teal that
 * reads on the card, and the seconds left, on the app's clock, until `endsAt`.
 */
export function WarmingUp({ endsAt }: { readonly endsAt: number }): ReactElement {
  const clock = useContext(ClockContext);
  useClockTick(clock, TICK_MS);
  const msLeft = Math.min(WARMUP_MS, Math.max(0, endsAt - clock.now()));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {/* Material's default ring: 36 across with a 4 wide stroke (thickness is in 44ths). */}
      <CircularProgress
        variant="determinate"
        value={(100 * (WARMUP_MS - msLeft)) / WARMUP_MS}
        aria-label="Sensor warm-up"
        enableTrackSlot
        size={36}
        thickness={(4 * 44) / 36}
        sx={{ color: TEAL.css }}
      />
      <Gap size={10} />
      <Typography sx={(theme) => ({ fontWeight: 'bold', color: primaryText(theme.m3) })}>{WARMING_UP_TEXT}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {readyInText(msLeft)}
      </Typography>
    </Box>
  );
}
