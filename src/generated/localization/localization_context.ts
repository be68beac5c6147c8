import { createContext } from "react";
import type { S } from "./s";

/** The texts that the nearest localisation scope hands to the screens below it. */
export const LocalizationContext = createContext<S | undefined>(undefined);
