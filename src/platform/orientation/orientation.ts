/** The system's preferred screen orientation; requests are fire-and-forget. */
export type ScreenOrientationChoice = 'portraitUp' | 'portraitDown';

export interface OrientationService {
  request(orientation: ScreenOrientationChoice): void;
}
