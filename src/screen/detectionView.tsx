import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { bandLabel, bandOf, type BandLevels } from '../core/bands.ts';
import { formatPpm } from '../core/valueText.ts';
import { useBandTextColor } from '../theme/bandText.ts';
import { LevelBar } from './levelBar.tsx';
import { BoldText, Gap } from './textParts.tsx';
import { useColorTransition } from './useColorTransition.ts';

/** The band's label in the tone of the band's colour that reads on the card, following the band over 500 ms. */
function BandLabel({ value, levels }: { value: number; levels: BandLevels }): ReactElement {
  const band = bandOf(value, levels);
  const color = useColorTransition(useBandTextColor(band));
  return (
    <BoldText size={20} color={color}>
      {bandLabel(band)}
    </BoldText>
  );
}

const Column = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'center' });

/** The detection view: title, level bar, value and label, centred in a column; both rate by the same levels. */
export function DetectionView({ value, levels }: { readonly value: number; readonly levels: BandLevels }): ReactElement {
  return (
    <Column>
      <BoldText size={22}>Gas Level</BoldText>
      <Gap size={30} />
      <LevelBar value={value} levels={levels} />
      <Gap size={30} />
      <BoldText size={30}>{formatPpm(value)}</BoldText>
      <BandLabel value={value} levels={levels} />
    </Column>
  );
}
