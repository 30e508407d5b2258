/** The two screen orientations the dashboard asks for. */
export type ScreenOrientationChoice = 'portraitUp' | 'portraitDown';

/** The system's screen orientation lock. */
export interface OrientationService {
  /**
   * The device is held in the hand (a phone, a tablet), so turning it over means something; on a
   * computer the screen stays as it stands.
   */
  readonly handheld: boolean;
  /**
   * Locks the screen to `orientation`: true once the system holds it, false where it refuses
   * (a browser tab outside full screen, a computer) or has no lock at all.
   */
  lock(orientation: ScreenOrientationChoice): Promise<boolean>;
}
