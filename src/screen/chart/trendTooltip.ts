import { TEAL, WHITE } from '../../core/colors.ts';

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
      transform: 'translate(-50%, -100%)',
    } satisfies Partial<CSSStyleDeclaration>);
  }

  /** Shows `text` over the point at (x, y) of the canvas. */
  show(text: string, x: number, y: number, fontFamily: string): void {
    const { element } = this;
    if (element.textContent !== text) element.textContent = text;
    element.style.fontFamily = fontFamily;
    element.style.left = `${x}px`;
    element.style.top = `${y - LIFT}px`;
    element.style.display = 'block';
  }

  /** Hides it; every frame asks, and only a change is written, as each write is a style to work out. */
  hide(): void {
    if (this.element.style.display !== 'none') this.element.style.display = 'none';
  }
}
