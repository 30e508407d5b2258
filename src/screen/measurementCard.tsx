import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { bandColor, bandLabel, bandOf, type BandLevels } from '../core/bands.ts';
import { formatPpm } from '../core/valueText.ts';
import { useBandTextColor } from '../theme/bandText.ts';
import { CustomPaint } from './customPaint.tsx';
import { RingPainter } from './ringPainter.ts';
import { BoldText, Gap } from './textParts.tsx';
import { useColorTransition } from './useColorTransition.ts';

const SIZE = 300;

const Gauge = styled('div')({ position: 'relative', width: SIZE, height: SIZE, flex: 'none' });

/** The value and the label, centred over the ring. */
const Centre = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * The ring gauge, 300 × 300, for the current value rated by the person's levels: ring and band label follow the band's colour
 * over 500 ms, the label in the tone of it that reads on the card.
 */
export function MeasurementCard({ value, levels }: { readonly value: number; readonly levels: BandLevels }): ReactElement {
  const band = bandOf(value, levels);
  const color = useColorTransition(bandColor(band));
  const labelColor = useColorTransition(useBandTextColor(band));
  return (
    <Gauge>
      <CustomPaint painter={new RingPainter(color, value)} width={SIZE} height={SIZE} />
      <Centre>
        <BoldText size={25}>{formatPpm(value)}</BoldText>
        <Gap size={10} />
        <BoldText size={18} color={labelColor}>
          {bandLabel(band)}
        </BoldText>
      </Centre>
    </Gauge>
  );
}
