import type { DeviceOrientation, SystemUi, SystemUiOverlayStyle } from "./index";

/**
 * The browser's part of it: the orientation lock where the browser grants one (installed or full-screen
 * apps). The page already draws under the display's cut-outs (its viewport says `viewport-fit=cover`),
 * and it has no system bars to style.
 */
export class WebSystemUi implements SystemUi {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o === "portraitUp" || o === "portraitDown");
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: "portrait") => Promise<void>;
    };
    if (!portraitOnly || typeof orientation?.lock !== "function") return;
    await orientation.lock("portrait");
  }

  async setEdgeToEdge(): Promise<void> {}

  setOverlayStyle(_style: SystemUiOverlayStyle): void {}
}
