import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { LEVEL_COLORS, levelOf, type BandLevels } from '../core/bands.ts';
import { GREY, type Color } from '../core/colors.ts';
import { Gap } from './textParts.tsx';
import { useColorTransition } from './useColorTransition.ts';

const FADED_OPACITY = 0.1;
const SEGMENT_GAP = 8;

/** Each segment's colour lit and faded, made once so that a render hands the same colours on. */
const SEGMENT_COLORS = LEVEL_COLORS.map((lit) => ({ lit, faded: lit.withOpacity(FADED_OPACITY) }));

function segmentColors(index: number): { lit: Color; faded: Color } {
  const colors = SEGMENT_COLORS[index - 1];
  if (colors === undefined) throw new RangeError(`No level bar segment ${index}`);
  return colors;
}

const Segment = styled('div')({ flexGrow: 1, flexBasis: 0, minHeight: 0, borderRadius: 5 });

/**
 * One segment of the level bar: lit from `index` up, else at 10 %; an equal share of the height.
 * Its fill changes with every frame of a transition, so it is written on the element rather than
 * made a class per frame.
 */
function LevelSegment({ index, level }: { index: number; level: number }): ReactElement {
  const { lit, faded } = segmentColors(index);
  const fill = useColorTransition(level >= index ? lit : faded);
  return <Segment style={{ backgroundColor: fill.css }} />;
}

const Frame = styled('div')({
  boxSizing: 'border-box',
  width: 150,
  height: 300,
  flex: 'none',
  border: `4px solid ${GREY.css}`,
  borderRadius: 15,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
});

/** The level bar, 150 × 300: a grey frame with the four segments filled from the bottom. */
export function LevelBar({ value, levels }: { readonly value: number; readonly levels: BandLevels }): ReactElement {
  const level = levelOf(value, levels);
  return (
    <Frame>
      <LevelSegment index={4} level={level} />
      <Gap size={SEGMENT_GAP} />
      <LevelSegment index={3} level={level} />
      <Gap size={SEGMENT_GAP} />
      <LevelSegment index={2} level={level} />
      <Gap size={SEGMENT_GAP} />
      <LevelSegment index={1} level={level} />
    </Frame>
  );
}
