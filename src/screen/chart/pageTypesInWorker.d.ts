// The drawing code is shared with the page, whose canvas kinds it names; the worker is only ever
// handed OffscreenCanvas, so in the worker the page's kinds are types that no value has.
type HTMLCanvasElement = never;
type CanvasRenderingContext2D = never;
