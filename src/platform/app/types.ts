declare global {
  interface Window {
    /** Set when the app asked to exit in the browser build, where no process can end. */
    __velmarExited?: boolean;
  }
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  /** The application id ("app.velmar.reading" in the shells). */
  packageName: string;
}
