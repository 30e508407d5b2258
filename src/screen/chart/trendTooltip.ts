import { TEAL, WHITE } from '../../core/colors.ts';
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
    Object.assign(this.element.style, {
      position: 'absolute',
      display: 'none',
      pointerEvents: 'none',
      boxSizing: 'content-box',
      width: 'max-content',
      maxWidth: '120px',
      padding: '8px 16px',
      borderRadius: '4px',
      background: TEAL.withOpacity(0.8).css,
      color: WHITE.css,
      fontWeight: 'bold',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      direction: 'ltr',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    } satisfies Partial<CSSStyleDeclaration>);
    this.resizeObserver = new ResizeObserver(this.onResize);
    this.resizeObserver.observe(this.element, { box: 'border-box' });
  }

  /** Shows `text` for the point at (x, y) of the canvas, inside a view of `view`. */
  show(text: string, x: number, y: number, view: BoxSize, fontFamily: string): void {
    const { element } = this;
    if (element.textContent !== text) element.textContent = text;
    element.style.fontFamily = fontFamily;
    this.anchor = { x, y, view };
    this.position();
    element.style.display = 'block';
  }

  /** Hides it; every frame asks, and only a change is written, as each write is a style to work out. */
  hide(): void {
    this.anchor = null;
    if (this.element.style.display !== 'none') this.element.style.display = 'none';
  }

  dispose(): void {
    this.resizeObserver.disconnect();
  }

  private position(): void {
    const { anchor } = this;
    if (!anchor) return;
    const { left, top } = tooltipPlacement(anchor.x, anchor.y, this.size, anchor.view);
    this.element.style.left = `${left}px`;
    this.element.style.top = `${top}px`;
  }

  /** Hidden, it has no size: the last one shown is kept for the next show. */
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const box = entries[entries.length - 1]?.borderBoxSize[0];
    if (!box || box.inlineSize === 0 || box.blockSize === 0) return;
    this.size = { width: box.inlineSize, height: box.blockSize };
    this.position();
  };
}
