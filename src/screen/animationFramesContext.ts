import { createContext } from 'react';
import { webAnimationFrames, type AnimationFrames } from '../platform/animationFrames/animationFrames.ts';

/** Where the screen's animations take their frame timing; tests provide a fake. */
export const AnimationFramesContext = createContext<AnimationFrames>(webAnimationFrames);
