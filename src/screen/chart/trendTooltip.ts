import { TEAL, WHITE } from '../../core/colors.ts';
import { setStyles } from './elementStyle.ts';
import { tooltipPlacement, type BoxSize } from './geometry/tooltipPlacement.ts';

/** Where the tooltip was last asked to stand: over the point at (x, y) of a view of `view`. */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly view: BoxSize;
}

/**
 * The touched point's tooltip: white bold centred text on teal, at most 120 wide, centred over
 * the point, or under it near the chart's top, and kept inside the view's width. Its size is
 * what the browser last laid it out at, reported after layout and before the paint, so it is
 * placed anew in the same frame whenever its size changes and is never read from the layout.
 */
export class TrendTooltip {
  readonly element: HTMLDivElement;
  private readonly resizeObserver: ResizeObserver;
  private size: BoxSize = { width: 0, height: 0 };
  private anchor: Anchor | null = null;

  constructor(doc: Document) {
    this.element = doc.createElement('div');
    this.element.setAttribute('role', 'tooltip');
    setStyles(this.element, {
      position: 'absolute',
      display: 'none',
      'pointer-events': 'none',
      'box-sizing': 'content-box',
      width: 'max-content',
      'max-width': '120px',
      padding: '8px 16px',
      'border-radius': '4px',
      background: TEAL.withOpacity(0.8).css,
      color: WHITE.css,
      'font-weight': 'bold',
      'font-size': '14px',
      'line-height': '20px',
      'text-align': 'center',
      direction: 'ltr',
      'white-space': 'pre-line',
      'overflow-wrap': 'anywhere',
    });
    this.resizeObserver = new ResizeObserver(this.onResize);
    this.resizeObserver.observe(this.element, { box: 'border-box' });
  }

  /** Shows `text` for the point at (x, y) of the canvas, inside a view of `view`. */
  show(text: string, x: number, y: number, view: BoxSize, fontFamily: string): void {
    const { element } = this;
    if (element.textContent !== text) element.textContent = text;
    this.anchor = { x, y, view };
    this.position();
    setStyles(element, { 'font-family': fontFamily, display: 'block' });
  }

  /** Hides it; every frame asks, and only a change is written. */
  hide(): void {
    this.anchor = null;
    setStyles(this.element, { display: 'none' });
  }

  dispose(): void {
    this.resizeObserver.disconnect();
  }

  private position(): void {
    const { anchor } = this;
    if (!anchor) return;
    const { left, top } = tooltipPlacement(anchor.x, anchor.y, this.size, anchor.view);
    setStyles(this.element, { left: `${left}px`, top: `${top}px` });
  }

  /** Hidden, it has no size: the last one shown is kept for the next show. */
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const box = entries[entries.length - 1]?.borderBoxSize[0];
    if (!box || box.inlineSize === 0 || box.blockSize === 0) return;
    this.size = { width: box.inlineSize, height: box.blockSize };
    this.position();
  };
}
