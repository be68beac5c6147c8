/** Shapes the text while it is typed (masks, digit filters): given the text before and after an edit, the text to keep. */
export type InputFormatter = (oldText: string, newText: string) => string;
