/**
 * What every subscription in the app gives back: calling it stops the calls at once, and calling
 * it again does nothing. Work that must wait (a reader cancelled, a port closed) is the source's
 * own business and runs on after it.
 */
export type Unsubscribe = () => void;
