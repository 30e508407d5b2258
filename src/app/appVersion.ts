/** The version in package.json, written in by the build (vite.config.ts). */
// eslint-disable-next-line @typescript-eslint/naming-convention -- the build's name for it, which stands out as not ours
declare const __APP_VERSION__: string;

export const APP_VERSION: string = __APP_VERSION__;
