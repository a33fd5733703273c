/** Where a picture comes from: the photo gallery or the camera. */
export type PictureSource = 'photos' | 'camera';

export interface PickOptions {
  /** JPEG quality of the returned file, 0 to 100. */
  quality: number;
}

/** The phone's image picker. */
export interface CameraFacility {
  /** Gets the facility ready before the permission is asked for (nothing on the phone). */
  prepare(): Promise<void>;
  /**
   * Opens the picker on the source; answers the picked picture as a file, or null when the
   * user left the picker without one. Any other failure rejects.
   */
  pick(source: PictureSource, options: PickOptions): Promise<File | null>;
}

/** What the browser stand-in answers at the next pick. */
export type StandInAnswer = 'picture' | 'cancel' | 'fail';
/** What the user answers at the next camera permission prompt in the browser build. */
export type StandInPermission = 'granted' | 'refused' | 'rationale';

/**
 * The browser stand-in's test hook, `window.__velmarCamera`. A test may set a plain object
 * with `answer` and `permission` before the app starts; the stand-in reads them at each call
 * and records every pick in `requests`.
 */
export interface CameraTestHook {
  answer?: StandInAnswer;
  permission?: StandInPermission;
  requests?: { source: PictureSource; quality: number }[];
}
