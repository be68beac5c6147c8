import { createContext, type ReactNode, use } from "react";
import type { FlavorConfig } from "../../../flavors/flavor_config";

const FlavorScope = createContext<FlavorConfig | null>(null);

/** Hands the brand's configuration to every screen below. */
export function FlavorProvider({
  config,
  children,
}: {
  readonly config: FlavorConfig;
  readonly children?: ReactNode;
}) {
  return <FlavorScope value={config}>{children}</FlavorScope>;
}

/** The configuration of the nearest provider above; a view outside one is a programming error. */
FlavorProvider.of = (): FlavorConfig => {
  const config = use(FlavorScope);
  if (config === null) throw new Error("No FlavorProvider above this view");
  return config;
};
