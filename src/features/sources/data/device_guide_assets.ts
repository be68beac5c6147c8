// Each guide is its own chunk, fetched the first time its pairing page asks for it.
const guideTexts = import.meta.glob<string>("/assets/devices/guide/*.json", {
  query: "?raw",
  import: "default",
});

/** Reads the text of a shipped asset by its path; throws for an asset the app does not ship. */
export type AssetTextLoader = (path: string) => Promise<string>;

export const shippedGuideText: AssetTextLoader = async (path) => {
  const load = guideTexts[`/${path}`];
  if (load === undefined) throw new Error(`The app ships no asset "${path}"`);
  return load();
};
