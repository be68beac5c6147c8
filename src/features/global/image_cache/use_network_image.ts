import { useEffect, useState } from "react";
import { Log } from "../../../basekit/log/log";
import { DiLookup } from "../di/di_lookup";
import { NetworkImageCache } from "./network_image_cache";

export type NetworkImage =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | { readonly state: "ready"; readonly src: string };

/** A network picture through the app's image cache, as an address the page may show while mounted. */
export function useNetworkImage(url: string): NetworkImage {
  const [image, setImage] = useState<NetworkImage>({ state: "loading" });
  useEffect(() => {
    let src: string | undefined;
    let live = true;
    setImage({ state: "loading" });
    DiLookup.get(NetworkImageCache)
      .load(url)
      .then(
        (blob) => {
          if (!live) return;
          src = URL.createObjectURL(blob);
          setImage({ state: "ready", src });
        },
        (error: unknown) => {
          // The address came from the server: the note keeps only the kind of failure.
          Log.d(`A network picture did not load (${error instanceof Error ? error.name : "error"})`);
          if (live) setImage({ state: "failed" });
        },
      );
    return () => {
      live = false;
      if (src !== undefined) URL.revokeObjectURL(src);
    };
  }, [url]);
  return image;
}
