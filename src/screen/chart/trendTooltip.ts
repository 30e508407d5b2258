import { TEAL, WHITE } from '../../core/colors.ts';
import { setStyles } from './elementStyle.ts';

/** Its lower edge stands this far above the touched point. */
const LIFT = 16;

/**
 * The touched point's tooltip: white bold centred text on teal, at most 120 wide, centred over
 * the point. It is not moved to stay inside the chart; whatever sticks out is cut off with the
 * rest of the view.
 */
export class TrendTooltip {
  readonly element: HTMLDivElement;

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
      transform: 'translate(-50%, -100%)',
    });
  }

  /** Shows `text` over the point at (x, y) of the canvas. */
  show(text: string, x: number, y: number, fontFamily: string): void {
    const { element } = this;
    if (element.textContent !== text) element.textContent = text;
    setStyles(element, { 'font-family': fontFamily, left: `${x}px`, top: `${y - LIFT}px`, display: 'block' });
  }

  /** Hides it; every frame asks, and only a change is written. */
  hide(): void {
    setStyles(this.element, { display: 'none' });
  }
}
