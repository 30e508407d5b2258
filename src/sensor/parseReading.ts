/** Turns one sensor line into ppm; text that is not a plain decimal number gives 0.0. */
export declare function parseReading(line: string): number;
