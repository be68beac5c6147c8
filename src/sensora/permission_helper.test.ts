/*
 * Checks what makes the phone count as ready for Bluetooth. Simulated permissions, adapter and
 * location service are put into a state, prepareBluetooth runs over them, and the tests compare
 * its answer and the requests the simulations counted. The adapter alone decides the answer;
 * refusals and errors from the other two leave it true.
 */
import { describe, expect, it } from "vitest";
import { SimBluetoothAdapter } from "../platform/bluetooth_adapter/sim";
import { SimLocationService } from "../platform/location_service/sim";
import { SimPermissions } from "../platform/permissions/sim";
import { PermissionHelper } from "./permission_helper";

function phone(
  script: (parts: {
    permissions: SimPermissions;
    adapter: SimBluetoothAdapter;
    location: SimLocationService;
  }) => void,
) {
  const parts = {
    permissions: new SimPermissions(),
    adapter: new SimBluetoothAdapter(),
    location: new SimLocationService(),
  };
  // The script changes the simulations before the helper sees them. They are returned as well, so
  // that a test can read their counters afterwards.
  script(parts);
  return parts;
}

describe("PermissionHelper.prepareBluetooth", () => {
  it.each([
    ["everything is ready", () => {}, true, 0],
    ["the phone has no Bluetooth", ({ adapter }) => Object.assign(adapter, { supported: false }), false, 0],
    [
      "the adapter is turned on at request",
      ({ adapter }) => Object.assign(adapter, { current: "off" }),
      true,
      1,
    ],
    [
      "the adapter stays off",
      ({ adapter }) => Object.assign(adapter, { current: "off", turnOnGives: "off" }),
      false,
      1,
    ],
    [
      "the permissions are refused",
      ({ permissions }) => permissions.answers.set("bluetoothScan", "denied"),
      true,
      0,
    ],
    [
      "asking for permissions fails",
      ({ permissions }) => Object.assign(permissions, { requestError: new Error("busy") }),
      true,
      0,
    ],
    [
      "the location service stays off",
      ({ location }) => Object.assign(location, { enabled: false, refuse: true }),
      true,
      0,
    ],
    [
      "offering the location service fails",
      ({ location }) => Object.assign(location, { enabled: false, requestError: new Error("x") }),
      true,
      0,
    ],
  ] satisfies [string, Parameters<typeof phone>[0], boolean, number][])(
    "when %s answers %s",
    async (_case, script, ready, turnOnRequests) => {
      const { permissions, adapter, location } = phone(script);
      expect(
        await PermissionHelper.prepareBluetooth({
          permissions,
          bluetoothAdapter: adapter,
          locationService: location,
        }),
      ).toBe(ready);
      // The count tells apart the two ways to get false: a phone without Bluetooth is never asked
      // to turn it on (0), while an adapter that stays off was asked once and its state read again
      // (1).
      expect(adapter.turnOnRequests).toBe(turnOnRequests);
    },
  );

  it("asks for location, connect and scan in this order, and offers the location service only when it is off", async () => {
    const { permissions, adapter, location } = phone(({ location }) =>
      Object.assign(location, { enabled: false }),
    );
    await PermissionHelper.prepareBluetooth({
      permissions,
      bluetoothAdapter: adapter,
      locationService: location,
    });
    // The permissions are requested one after another, each awaited before the next, so this list
    // shows the real order.
    expect(permissions.requested).toEqual(["location", "bluetoothConnect", "bluetoothScan"]);
    expect(location.requests).toBe(1);
    await PermissionHelper.prepareBluetooth({
      permissions,
      bluetoothAdapter: adapter,
      locationService: location,
    });
    // The counter runs over both calls. It stays at 1 because the first request turned the service
    // on, and the second call finds it enabled and does not ask.
    expect(location.requests).toBe(1);
  });
});
