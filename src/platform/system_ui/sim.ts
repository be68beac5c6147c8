import type { DeviceOrientation, SystemUi, SystemUiOverlayStyle } from "./index";

/** Records what the app asked of the system bars and the orientation. */
export class SimSystemUi implements SystemUi {
  orientations: readonly DeviceOrientation[] | undefined;
  edgeToEdge = false;
  overlayStyle: SystemUiOverlayStyle | undefined;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = orientations;
  }

  async setEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }

  setOverlayStyle(style: SystemUiOverlayStyle): void {
    this.overlayStyle = style;
  }
}
