import { useMemo } from "react";
import { serviceRegistry } from "../../app/di/di_init";
import { useRootRouter } from "../../app/router/router_view";
import { DebugPage } from "./debug_page";
import { registryDebugServices } from "./debug_services";

/** The developer page as its route shows it: over the app's registry and root router. */
export function RoutedDebugPage() {
  const router = useRootRouter();
  const services = useMemo(() => registryDebugServices(serviceRegistry, router), [router]);
  return <DebugPage services={services} />;
}
