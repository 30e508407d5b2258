/** The dashboard's mode: the ring gauge with the recent trend, or the level bar. */
export enum AppMode {
  monitoring = 'monitoring',
  detection = 'detection',
}
