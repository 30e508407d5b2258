import { styled } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';
import { spanText } from '../core/alarm/alarmText.ts';
import { AirQualityBand, bandColor, bandLabel } from '../core/bands.ts';
import type { Color } from '../core/colors.ts';
import type { HistorySummary } from '../core/historySummary.ts';
import { formatPpm } from '../core/valueText.ts';
import { dayTimeText } from './chart/geometry/trendLabels.ts';

const BANDS = [AirQualityBand.good, AirQualityBand.elevated, AirQualityBand.poor, AirQualityBand.dangerous] as const;

export interface Figure {
  readonly term: string;
  readonly value: string;
  /** The band's colour, marked beside its time. */
  readonly mark?: Color;
}

/** Made once: a number's toLocaleString builds a formatter with every call. */
const COUNT_FORMAT = new Intl.NumberFormat('en-US');

const valueText = (v: number | null): string => (v === null ? 'none' : formatPpm(v));

/** What the overview shows of the history and its alarms. */
export function overviewFigures(summary: HistorySummary, alarmCount: number): Figure[] {
  return [
    { term: 'Readings', value: COUNT_FORMAT.format(summary.count) },
    { term: 'First', value: dayTimeText(summary.first) },
    { term: 'Last', value: dayTimeText(summary.last) },
    { term: 'Lowest', value: valueText(summary.lowest) },
    { term: 'Mean', value: valueText(summary.mean) },
    { term: 'Highest', value: valueText(summary.highest) },
    ...BANDS.map((band) => ({ term: bandLabel(band), value: spanText(summary.timeInBand[band]), mark: bandColor(band) })),
    { term: 'Alarms', value: COUNT_FORMAT.format(alarmCount) },
  ];
}

const Section = styled('section')({ width: '100%', maxWidth: 480, marginBottom: 12 });

/**
 * The figures in a grid, styled once here rather than element by element: the overview is drawn
 * anew with every reading while the history is shown.
 */
const Figures = styled('dl')(({ theme }) => ({
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))',
  gap: '8px 12px',
  margin: 0,
  '& dt': { fontSize: 12, color: theme.palette.text.secondary, display: 'flex', alignItems: 'center', gap: 4 },
  '& dd': { margin: 0, fontSize: 14, fontWeight: 500 },
  '& .mark': { width: 8, height: 8, borderRadius: '50%', outline: `1px solid ${theme.palette.divider}` },
}));

/** The figures say the same: a reading that changes none of the texts changes nothing on the page. */
function sameFigures(before: readonly Figure[], after: readonly Figure[]): boolean {
  return before.length === after.length && before.every((figure, i) => figure.term === after[i]?.term && figure.value === after[i].value);
}

/** The history at a glance, above its full trend. */
export const HistoryOverview = memo(
  function HistoryOverview({ figures }: { figures: readonly Figure[] }): ReactElement {
    return (
      <Section aria-label="Overview">
        <Figures>
          {figures.map(({ term, value, mark }) => (
            <div key={term}>
              <dt>
                {mark && <span aria-hidden className="mark" style={{ background: mark.css }} />}
                {term}
              </dt>
              <dd>{value}</dd>
            </div>
          ))}
        </Figures>
      </Section>
    );
  },
  (before, after) => sameFigures(before.figures, after.figures),
);
