import type { ReactElement } from 'react';
import { bandColor, bandLabel, bandOf, LEVEL_COLORS, levelOf } from '../core/bands.ts';
import { cssColor, GREY, withOpacity } from '../core/colors.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { formatPpm } from '../core/valueText.ts';
import { BoldText, Gap } from './textParts.tsx';
import { useColorTransition } from './useColorTransition.ts';

const FADED_OPACITY = 0.1;
const SEGMENT_GAP = 8;

function levelColor(index: number): number {
  const color = LEVEL_COLORS[index - 1];
  if (color === undefined) throw new RangeError(`No level bar segment ${index}`);
  return color;
}

function BarSegment({ index, level, color }: { index: number; level: number; color: number }): ReactElement {
  const fill = useColorTransition(level >= index ? color : withOpacity(color, FADED_OPACITY));
  return (
    <div
      data-segment={index}
      style={{ flexGrow: 1, flexBasis: 0, minHeight: 0, borderRadius: 5, backgroundColor: cssColor(fill) }}
    />
  );
}

/** One segment of the level bar: lit from `index` up, else at 10 %; an equal share of the height. */
export function _barSegment(index: number, level: number, color: number): ReactElement {
  return <BarSegment index={index} level={level} color={color} />;
}

/** The level bar, 150 × 300: a grey frame with the four segments filled from the bottom. */
export function _buildBatteryBar(value: number): ReactElement {
  const level = levelOf(value);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 150,
        height: 300,
        flex: 'none',
        border: `4px solid ${cssColor(GREY)}`,
        borderRadius: 15,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {_barSegment(4, level, levelColor(4))}
      <Gap size={SEGMENT_GAP} />
      {_barSegment(3, level, levelColor(3))}
      <Gap size={SEGMENT_GAP} />
      {_barSegment(2, level, levelColor(2))}
      <Gap size={SEGMENT_GAP} />
      {_barSegment(1, level, levelColor(1))}
    </div>
  );
}

function BandLabel({ value }: { value: number }): ReactElement {
  const band = bandOf(value);
  const color = useColorTransition(bandColor(band));
  return <BoldText size={20} color={color}>{bandLabel(band)}</BoldText>;
}

/** The detection view: title, level bar, value and label, centred in a column. */
export function _buildDetectionMode(snapshot: DashboardSnapshot): ReactElement {
  const value = snapshot.currentValue;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <BoldText size={22}>Gas Level</BoldText>
      <Gap size={30} />
      {_buildBatteryBar(value)}
      <Gap size={30} />
      <BoldText size={30}>{formatPpm(value)}</BoldText>
      <BandLabel value={value} />
    </div>
  );
}
