/*
 * Checks that a registry hands back the very instance registered under a class or a token, lists
 * names in registration order, and throws both on an absent key and on a repeated one.
 */
import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServiceToken } from "./service_registry";

class Clock {}
const endpoint = new ServiceToken<string>("endpoint");

describe("ServiceRegistry", () => {
  it("returns the one registered instance on every lookup", () => {
    const registry = new ServiceRegistry();
    // `register` returns the instance it was given, so creation and registration fit in one
    // expression.
    const clock = registry.register(Clock, new Clock());
    registry.register(endpoint, "http://127.0.0.1");
    expect(registry.get(Clock)).toBe(clock);
    expect(registry.get(Clock)).toBe(registry.get(Clock));
    expect(registry.get(endpoint)).toBe("http://127.0.0.1");
    expect(registry.order).toEqual(["Clock", "endpoint"]);
  });

  it("fails at once on a type that was never registered, and on a second registration", () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Clock)).toThrow("Clock is not registered");
    registry.register(Clock, new Clock());
    // The key decides, not the instance: a different `Clock` is still refused.
    expect(() => registry.register(Clock, new Clock())).toThrow("Clock is registered already");
  });
});
