/** The system status bar's look: bar colour and icon brightness. */
export interface StatusBarStyle {
  /** CSS colour of the bar, e.g. "#00000000". */
  color: string;
  /** Brightness of the bar itself: 'dark' bar (light icons) or 'light' bar (dark icons). */
  brightness: 'dark' | 'light';
}
