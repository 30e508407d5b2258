/**
 * Styles on the elements the chart makes itself, and the one place the chart writes styles.
 * These stay out of React: each chart makes its own canvases, as a canvas whose drawing went to
 * a worker cannot be handed to the next chart, and their sizes and the tooltip's place follow the
 * scroll offset and the pointer frame by frame, which a render of the page would make dearer.
 *
 * Properties are CSS names (`user-select`, `-webkit-touch-callout`); only a value that changed is
 * written, as a style written is a style to work out again, even if it is the same.
 */
export function setStyles(element: HTMLElement, styles: Readonly<Record<string, string>>): void {
  for (const [property, value] of Object.entries(styles)) setStyle(element, property, value);
}

/** Sizes an element in CSS pixels; each scroll frame does, so it makes no object to say so. */
export function setSize(element: HTMLElement, width: number, height: number): void {
  setStyle(element, 'width', `${width}px`);
  setStyle(element, 'height', `${height}px`);
}

function setStyle(element: HTMLElement, property: string, value: string): void {
  const { style } = element;
  if (style.getPropertyValue(property) !== value) style.setProperty(property, value);
}
