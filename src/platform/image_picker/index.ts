import { type EnumOf, simpleEnum } from "../../basekit/enums/enum_member";

/** Where a picture comes from: a new photo, or one the user already has. */
export const ImageSource = simpleEnum("ImageSource", ["camera", "gallery"]);
export type ImageSource = EnumOf<typeof ImageSource>;

/** Which camera a photo is taken with, where the platform lets the app choose. */
export type CameraDevice = "rear" | "front";

export interface PickImageOptions {
  readonly source: ImageSource;
  /** JPEG quality from 0 to 100 of the picture handed back; absent: the picture as it was taken or stored. */
  readonly imageQuality?: number;
  readonly preferredCamera?: CameraDevice;
  /** Whether the picture keeps its full metadata (place, device); false strips it. */
  readonly requestFullMetadata?: boolean;
}

/** A picked picture. */
export interface PickedImage {
  /** The file name, with its extension. */
  readonly name: string;
  /** The content type of the bytes ("image/jpeg"). */
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The platform's image picker. */
export interface ImagePicker {
  /** Lets the user take or choose one picture; completes with none when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
