/*
 * Runs the browser image picker against a scripted file chooser. The picker clicks a file input it
 * has put in the page; a listener on the document catches that click and answers with a change or
 * cancel event, which settles the pick. The answer must therefore be set up before each pick.
 */
import { describe, expect, it } from "vitest";
import { ImageSource } from "./index";
import { WebImagePicker } from "./web";

/** Answers the next file chooser the picker opens: with the file, or by closing it. */
function answerChooser(answer: File | "cancel") {
  // Returned while still empty and filled during the click, so read it only after the pick has
  // finished.
  const seen: { capture: string | null; accept: string }[] = [];
  const onClick = (event: Event) => {
    const input = event.target as HTMLInputElement;
    if (input.type !== "file") return;
    seen.push({ capture: input.getAttribute("capture"), accept: input.accept });
    if (answer === "cancel") {
      input.dispatchEvent(new Event("cancel"));
      return;
    }
    // An input's files accepts only a FileList, so an own property shadows it; the picker reads
    // just index 0, which an array serves too.
    Object.defineProperty(input, "files", { value: [answer] });
    input.dispatchEvent(new Event("change"));
  };
  document.addEventListener("click", onClick, { once: true });
  return seen;
}

/**
 * Three bytes are no decodable PNG, despite the name and type.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], "photo.png", { type: "image/png" });

describe("WebImagePicker", () => {
  it.each([
    [ImageSource.camera, undefined, "environment"],
    [ImageSource.camera, "front" as const, "user"],
    [ImageSource.gallery, undefined, null],
  ])("opens the chooser for images from the %s (%s camera)", async (source, device, capture) => {
    const seen = answerChooser("cancel");
    await new WebImagePicker().pickImage({
      source,
      ...(device === undefined ? {} : { preferredCamera: device }),
    });
    expect(seen).toEqual([{ capture, accept: "image/*" }]);
  });

  it("gives nothing when the chooser is closed, and leaves no input behind", async () => {
    answerChooser("cancel");
    expect(await new WebImagePicker().pickImage({ source: ImageSource.gallery })).toBeUndefined();
    // The picker removes its input before it resolves, so none is left once the await returns.
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("hands back a picture it was not asked to change as it is", async () => {
    answerChooser(photo());
    const picked = await new WebImagePicker().pickImage({ source: ImageSource.gallery });
    expect(picked?.name).toBe("photo.png");
    expect(picked?.mimeType).toBe("image/png");
    expect([...((await picked?.readAsBytes()) ?? [])]).toEqual([1, 2, 3]);
  });

  // Either option alone triggers re-encoding. Decoding these bytes fails, so the picker falls back
  // to the original file, and its name stays photo.png instead of becoming photo.jpg.
  it("hands back a file it cannot decode unchanged even when a JPEG was asked for", async () => {
    answerChooser(photo());
    const picked = await new WebImagePicker().pickImage({
      source: ImageSource.gallery,
      imageQuality: 60,
      requestFullMetadata: false,
    });
    expect(picked?.name).toBe("photo.png");
    expect([...((await picked?.readAsBytes()) ?? [])]).toEqual([1, 2, 3]);
  });
});
