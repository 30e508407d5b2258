import { styled, useTheme } from '@mui/material/styles';
import { useContext, useImperativeHandle, useLayoutEffect, useMemo, useRef, type ReactElement, type Ref } from 'react';
import type { HistoryPart } from '../core/dashboardSnapshot.ts';
import type { ChangedHistory } from '../core/historyChange.ts';
import { RECENT_POINTS } from './chart/geometry/plottedEntries.ts';
import { trendModel, type TrendModel } from './chart/geometry/trendModel.ts';
import { HEADING_GAP, PLACEHOLDER_HEIGHT, VALUE_AXIS_WIDTH } from './chart/geometry/trendSize.ts';
import { AnimationFramesContext } from './animationFramesContext.ts';
import { FILLS_CARD } from './fillsCard.ts';
import type { AlarmSpan } from './chart/geometry/alarmSpans.ts';
import { ScrollingTrendChart } from './chart/scrollingTrendChart.ts';
import type { TrendMarks } from './chart/trendMarks.ts';
import type { TrendStyle } from './chart/trendStyle.ts';
import { BoldText, Gap } from './textParts.tsx';

export interface TrendChartProps {
  readonly history: HistoryPart;
  /** The last 50 readings under "Recent Trend", or every reading with time labels. */
  readonly recent: boolean;
  /** The alarm level, drawn as a dashed red line where it lies within the value axis. */
  readonly dangerLevel: number;
  /** The times the alarm sounded, oldest first, shaded behind the line. */
  readonly alarmSpans: readonly AlarmSpan[];
  /** What the view around the chart may ask of it. */
  readonly handle?: Ref<TrendChartHandle>;
}

export interface TrendChartHandle {
  /** Scrolls the chart to its newest reading. */
  scrollToNewest(): void;
}

/**
 * The trend chart: the last 50 readings under "Recent Trend" (recent), or every reading in a
 * horizontally scrolling chart with time labels; "Waiting for data..." while there is none. One
 * model per history: a render with the same history does no chart work.
 */
export function TrendChart({ history, recent, dangerLevel, alarmSpans, handle }: TrendChartProps): ReactElement {
  const { entries } = history;
  const model = useMemo(() => trendModel(entries, recent, RECENT_POINTS), [entries, recent]);
  const marks = useMemo<TrendMarks>(() => ({ dangerLevel, alarmSpans }), [dangerLevel, alarmSpans]);
  // The history's change goes with the model, so the chart need not work out what a build changed.
  return model === null ? <WaitingForData /> : <TrendPlot model={model} source={history} marks={marks} handle={handle} />;
}

const Placeholder = styled('div')({
  height: PLACEHOLDER_HEIGHT,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

function WaitingForData(): ReactElement {
  return <Placeholder {...FILLS_CARD}>Waiting for data...</Placeholder>;
}

const recentProp = { shouldForwardProp: (prop: string) => prop !== 'recent' };
/** As wide as the card: the recent trend's block stands in its middle, the full trend's fills it. */
const Column = styled(
  'div',
  recentProp,
)<{ recent: boolean }>(({ recent }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: recent ? 'center' : 'flex-start',
  height: '100%',
  width: '100%',
}));
/** The heading over the strip and the chart: the recent trend's as wide as they are, so its labels stay beside its plot. */
const Block = styled(
  'div',
  recentProp,
)<{ recent: boolean }>(({ recent }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  width: recent ? 'fit-content' : '100%',
  maxWidth: '100%',
}));

const heightProp = { shouldForwardProp: (prop: string) => prop !== 'height' };
const Row = styled(
  'div',
  heightProp,
)<{ height: number }>(({ height }) => ({ display: 'flex', alignItems: 'flex-start', width: '100%', height, flex: 'none' }));
const StripHost = styled(
  'div',
  heightProp,
)<{ height: number }>(({ height }) => ({ position: 'relative', width: VALUE_AXIS_WIDTH, height, flex: 'none' }));
/** The full trend's takes the width the row has; the recent trend's is as wide as its chart, or narrower and scrolls. */
const ScrollArea = styled('div', { shouldForwardProp: (prop) => prop !== 'chartWidth' })<{ chartWidth: number | null }>(
  ({ chartWidth }) => ({
    flex: chartWidth === null ? '1 1 0' : `0 1 ${String(chartWidth)}px`,
    minWidth: 0,
    overflowX: 'auto',
    overflowY: 'hidden',
  }),
);

/** The value-axis strip and the scrolling main chart of one model. */
function TrendPlot({
  model,
  source,
  marks,
  handle,
}: {
  model: TrendModel;
  source: ChangedHistory;
  marks: TrendMarks;
  handle: Ref<TrendChartHandle> | undefined;
}): ReactElement {
  const { recent, height, width } = model;
  const style = useTrendStyle();
  const stripHost = useRef<HTMLDivElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const frames = useContext(AnimationFramesContext);
  const chart = useRef<ScrollingTrendChart | null>(null);

  // The chart lives as long as this element: each rebuild hands it new data. A chart shown anew
  // is a new element and starts at its initial end.
  useLayoutEffect(() => {
    if (!stripHost.current || !scrollArea.current || !spacer.current) return;
    const created = new ScrollingTrendChart({ strip: stripHost.current, area: scrollArea.current, spacer: spacer.current }, recent, frames);
    chart.current = created;
    return () => {
      created.dispose();
      chart.current = null;
    };
  }, [recent, frames]);

  useLayoutEffect(() => {
    chart.current?.show(model, style, source, marks);
  }, [model, style, source, marks]);

  useImperativeHandle(handle, () => ({ scrollToNewest: () => chart.current?.scrollToNewest() }), []);

  return (
    <Column {...FILLS_CARD} recent={recent}>
      <Block recent={recent}>
        {recent && <BoldText size={18}>Recent Trend</BoldText>}
        <Gap size={HEADING_GAP} />
        <Row height={height}>
          <StripHost ref={stripHost} height={height} />
          {/* A classic scroll bar hangs below the box rather than taking height from the chart. */}
          <ScrollArea ref={scrollArea} chartWidth={recent ? width : null}>
            {/* As big as the whole chart, for the area to scroll over: the chart sizes it with each build. */}
            <div ref={spacer} />
          </ScrollArea>
        </Row>
      </Block>
    </Column>
  );
}

/** The theme's text colour and font, for what the charts draw on canvas. */
function useTrendStyle(): TrendStyle {
  const theme = useTheme();
  const textColor = theme.palette.text.primary;
  const fontFamily = theme.typography.fontFamily ?? 'sans-serif';
  return useMemo(() => ({ textColor, fontFamily }), [textColor, fontFamily]);
}
