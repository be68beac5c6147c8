export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The look of the system's status and navigation bars over the app. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly systemNavigationBarColor: string;
  readonly systemNavigationBarDividerColor: string;
  readonly statusBarIconBrightness: "dark" | "light";
  readonly systemNavigationBarIconBrightness: "dark" | "light";
  readonly statusBarBrightness: "dark" | "light";
  readonly systemStatusBarContrastEnforced: boolean;
  readonly systemNavigationBarContrastEnforced: boolean;
}

/** The system's screen orientation and bars. */
export interface SystemUi {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Lets the app draw behind the system bars. */
  setEdgeToEdge(): Promise<void>;
  setOverlayStyle(style: SystemUiOverlayStyle): void;
}
