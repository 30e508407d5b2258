import { createContext } from 'react';
import { webClock, type Clock } from '../platform/clock/clock.ts';

/** The app's clock, for what the screen counts down; the dashboard provides its own, tests a fake. */
export const ClockContext = createContext<Clock>(webClock);
