/** The screen's orientation lock, as the app asks for it. */
export interface ScreenLockFacility {
  /** Allows only the portrait orientations; completes even where no lock is possible. */
  lockPortrait(): Promise<void>;
}
