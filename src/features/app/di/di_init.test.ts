import { describe, expect, it } from "vitest";
import { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { SimPreferences } from "../../../platform/preferences/sim";
import { SimSecureStore } from "../../../platform/secure_storage/sim";
import { DiInit } from "./di_init";

const facilities = () => ({ preferences: new SimPreferences(), secureStore: new SimSecureStore() });

describe("DiInit", () => {
  it("registers the storage providers first, plain before secure, each once", async () => {
    const registry = new ServiceRegistry();
    await DiInit.init(vdrFlavorConfig(), facilities(), registry);
    expect(registry.order.slice(0, 2)).toEqual(["SimpleStorageProvider", "SecureStorageProvider"]);
    expect(DiInit.get(SecureStorageProvider, registry)).toBe(DiInit.get(SecureStorageProvider, registry));
    await expect(DiInit.init(vdrFlavorConfig(), facilities(), registry)).rejects.toThrow(
      /registered already/,
    );
  });

  it("stops before anything else is made when the preferences cannot be opened", async () => {
    const registry = new ServiceRegistry();
    const broken = facilities();
    broken.preferences.load = () => Promise.reject(new Error("storage unavailable"));
    await expect(DiInit.init(vdrFlavorConfig(), broken, registry)).rejects.toThrow("storage unavailable");
    expect(registry.isRegistered(SimpleStorageProvider)).toBe(false);
    expect(registry.isRegistered(SecureStorageProvider)).toBe(false);
  });
});
