import type { HexColor } from "./color";

/**
 * The entries of the Material Design colour palette that the app draws with, at their published values;
 * a bare name is the palette's shade 500. Type, sleep-stage, value and chart colours all come from here.
 */
export const MaterialColors = {
  red: "#F44336",
  grey: "#9E9E9E",
  orange: "#FF9800",
  teal: "#009688",
  tealAccent400: "#1DE9B6",
  yellow700: "#FBC02D",
  brown: "#795548",
  green: "#4CAF50",
  lightBlue300: "#4FC3F7",
  deepPurple: "#673AB7",
  blue700: "#1976D2",
  lightGreen: "#8BC34A",
  yellow: "#FFEB3B",
  redAccent: "#FF5252",
} as const satisfies Readonly<Record<string, HexColor>>;
