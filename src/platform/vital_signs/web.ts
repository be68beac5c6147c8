import { Log } from "../../basekit/log/log";
import type { PreviewCamera } from "./sim";

/**
 * The browser's front camera as the measurement's preview. The measuring itself stays simulated: the
 * vendor's component exists only on the phone.
 */
export class UserMediaCamera implements PreviewCamera {
  #stream: MediaStream | undefined;
  #released = false;

  constructor(private readonly media: Pick<MediaDevices, "getUserMedia"> = navigator.mediaDevices) {}

  show(video: HTMLVideoElement): void {
    void this.media
      .getUserMedia({ video: { facingMode: "user" }, audio: false })
      .then((stream) => {
        // The session may have ended while the camera was opening.
        if (this.#released) {
          stopTracks(stream);
          return;
        }
        this.#stream = stream;
        video.srcObject = stream;
      })
      .catch((error: unknown) => Log.e(error));
  }

  release(): void {
    this.#released = true;
    if (this.#stream !== undefined) stopTracks(this.#stream);
    this.#stream = undefined;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
