import { useMemo } from "react";
import { serviceRegistry } from "../../global/di/di_lookup";
import { useRootRouter } from "../../global/router/router_view";
import { DebugPage } from "./debug_page";
import { registryDebugServices } from "./debug_services";

/** The developer page as its route shows it: over the app's registry and root router. */
export function RoutedDebugPage() {
  const router = useRootRouter();
  const services = useMemo(() => registryDebugServices(serviceRegistry, router), [router]);
  return <DebugPage services={services} />;
}
