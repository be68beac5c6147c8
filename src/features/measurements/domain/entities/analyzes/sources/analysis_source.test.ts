/*
 * Checks that a source takes its id and kind from its meta, and that metas and sources keep an
 * exact JSON form. Ids are compared with fixed UUIDs, JSON with literal texts including key order,
 * and malformed input with the error class and message it must raise. Every test runs in a fixed
 * local time zone, because times without a zone are read and written as local. The enumerations
 * that sources refer to are pinned at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "../../../../../../basekit/enums/enum_member";
import { FormatError } from "../../../../../../basekit/errors/format_error";
import { UnimplementedError } from "../../../../../../basekit/errors/unimplemented_error";
import { writeJson } from "../../../../../../basekit/json/json_writer";
import { DateTime } from "../../../../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../../../../basekit/time/local_time_zone";
import { SensoraDeviceModel } from "../../../../../../sensora/sensora_device_model";
import { AnalysisSource } from "./analysis_source";
import {
  AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "./analysis_source_meta";
import { AnalysisSourceType } from "./analysis_source_type";
import { DeviceType } from "./device_type";
import { ExternalType } from "./external_type";

/**
 * Undoes the zone change; set anew before each test and called after it.
 */
let restore: () => void;
beforeEach(() => {
  // Local time is UTC+3 whatever the machine's own zone, so 07:00 UTC is written as 10:00 in the
  // expected texts.
  restore = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
// Without this the replaced zone would stay in force after the test that set it.
afterEach(() => restore());

// A change to the pieces of a name, their order or the word used for an absent one gives existing
// sources new ids, and these rows fail.
describe("source meta ids", () => {
  // Expected ids computed independently: UUID v5 in the app namespace over the pieces named.
  it.each([
    [
      "a device, by its id alone",
      new DeviceSourceMeta({ deviceId: "A4:C1:38:0B:22:19", name: "Tono" }),
      "21e56c3c-1adf-5fd7-be74-2a1dc834f3ff",
    ],
    [
      "a service without texts",
      new ServiceSourceMeta({ externalType: ExternalType.healthConnect }),
      "9ec449fa-f91f-5445-8405-1bc1b540d345",
    ],
    [
      "a service whose texts are the word null",
      new ServiceSourceMeta({ externalType: ExternalType.healthConnect, service: "null", source: "ignored" }),
      "9ec449fa-f91f-5445-8405-1bc1b540d345",
    ],
    [
      "a service with service and account",
      new ServiceSourceMeta({ externalType: ExternalType.garmin, service: "garmin", account: "alice" }),
      "08d687c2-366b-5421-b828-cac62ca4bbd0",
    ],
    ["manual entry", new ManualSourceMeta(), "ed6c3c61-6fe4-5a08-897f-aa0d9e53f79c"],
  ])("%s", (_case, meta: AnalysisSourceMeta, id) => {
    // The two healthConnect rows share one id: an absent service or account enters the name as the
    // word null, so a service really called "null" gives the same name. The source text "ignored"
    // is not part of the name at all.
    expect(meta.id).toBe(id);
  });

  it("ignores the device fields other than the device id", () => {
    const a = new DeviceSourceMeta({
      deviceId: "X",
      name: "one",
      model: "m1",
      sensoraType: SensoraDeviceModel.omronEvolv,
    });
    const b = new DeviceSourceMeta({ deviceId: "X", name: "two" });
    // Name, model and sensoraType differ between the two, yet only the device id enters the name,
    // so renaming a device keeps its id.
    expect(a.id).toBe(b.id);
  });
});

describe("DeviceSourceMeta JSON", () => {
  it("writes only the present keys, in field order, with deviceId always", () => {
    expect(writeJson(new DeviceSourceMeta({ deviceId: "X" }).toJson())).toBe('{"deviceId":"X"}');
    // The fields are passed in the reverse of the order in which they are written, so the expected
    // text shows that key order comes from toJson and not from the caller.
    const full = new DeviceSourceMeta({
      sensoraType: SensoraDeviceModel.andUa911btc,
      hardware: "h",
      firmware: "f",
      manufacturer: "A&D",
      model: "and-ua911btc",
      deviceId: "X",
      serial: "s",
      name: "A&D_651",
      lastSyncedAt: DateTime.utc(2024, 3, 1, 7, 15, 30, 123, 456),
    });
    // The 123 milliseconds and 456 microseconds come out as .123456, and the model is written by
    // its member name.
    const text =
      '{"lastSyncedAt":"2024-03-01T07:15:30.123456Z","name":"A&D_651","serial":"s","deviceId":"X",' +
      '"model":"and-ua911btc","manufacturer":"A&D","firmware":"f","hardware":"h","sensoraType":"andUa911btc"}';
    expect(writeJson(full.toJson())).toBe(text);
    // Reading the text and writing it again must give the same text, so no field, microsecond or
    // key position is lost on the way.
    expect(writeJson(DeviceSourceMeta.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it("reads a time without zone as local and with one as UTC", () => {
    const local = DeviceSourceMeta.fromJson({ deviceId: "X", lastSyncedAt: "2024-03-01T10:00:00.000" });
    const offset = DeviceSourceMeta.fromJson({ deviceId: "X", lastSyncedAt: "2024-03-01T10:00:00+03:00" });
    expect(local.lastSyncedAt?.isUtc).toBe(false);
    // The offset is applied and then dropped: 10:00 at +03:00 becomes 07:00 UTC.
    expect(offset.lastSyncedAt?.toIso8601String()).toBe("2024-03-01T07:00:00.000Z");
    // A null member reads the same as an absent one.
    expect(DeviceSourceMeta.fromJson({ deviceId: "X", lastSyncedAt: null, name: null }).name).toBeUndefined();
  });

  // The error message lists every model name in order, so the expected text is built from the
  // enumeration and follows it when a model is added.
  const models = SensoraDeviceModel.values.map((model) => model.name).join(", ");
  it.each([
    ["a missing device id", {}, TypeError, /deviceId/],
    ["a number as device id", { deviceId: 5 }, TypeError, /deviceId/],
    ["a number as name", { deviceId: "X", name: 5 }, TypeError, /name/],
    [
      "an unknown model",
      { deviceId: "X", sensoraType: "OmronEvolv" },
      ArgumentError,
      `\`OmronEvolv\` is not one of the supported values: ${models}`,
    ],
    ["a malformed time", { deviceId: "X", lastSyncedAt: "yesterday" }, FormatError, /yesterday/],
    ["a time that is no text", { deviceId: "X", lastSyncedAt: 5 }, TypeError, /lastSyncedAt/],
  ])("fails on %s", (_case, json, error, message) => {
    // The error class and the message need separate calls, as each matcher takes one of them. A
    // message given as text has to be contained in the real one; a pattern has to match it.
    expect(() => DeviceSourceMeta.fromJson(json)).toThrow(error);
    expect(() => DeviceSourceMeta.fromJson(json)).toThrow(message);
  });

  it("shows its fields, absent ones as null", () => {
    // The text form leaves out lastSyncedAt and sensoraType, which the JSON does carry.
    expect(String(new DeviceSourceMeta({ deviceId: "X", name: "n" }))).toBe(
      "DeviceSource{name: n, serial: null, deviceId: X, model: null, manufacturer: null, firmware: null, hardware: null}",
    );
  });
});

describe("ServiceSourceMeta JSON", () => {
  // An absent and a null external type both read as server, and it is then written out, so {} does
  // not come back as {}. The last row gives its keys in another order than they are written in.
  it.each([
    [{}, "server", '{"externalType":"server"}'],
    [{ externalType: null }, "server", '{"externalType":"server"}'],
    [{ externalType: "garmin" }, "garmin", '{"externalType":"garmin"}'],
    [
      { source: "s", account: "a", service: "v", externalType: "terra" },
      "terra",
      '{"externalType":"terra","service":"v","account":"a","source":"s"}',
    ],
  ])("reads %j as %s", (json, name, written) => {
    const meta = ServiceSourceMeta.fromJson(json);
    expect(meta.externalType.name).toBe(name);
    expect(writeJson(meta.toJson())).toBe(written);
  });

  it("fails on an unknown external type, letter case counting", () => {
    // The member is named garmin; decoding does not fold case, so the upper-case text is an error
    // and does not fall back to server.
    expect(() => ServiceSourceMeta.fromJson({ externalType: "GARMIN" })).toThrow(
      new ArgumentError(
        `\`GARMIN\` is not one of the supported values: ${ExternalType.values.map((t) => t.name).join(", ")}`,
      ),
    );
    // The external type is not shown, only the three texts.
    expect(String(new ServiceSourceMeta({ externalType: ExternalType.server, service: "server" }))).toBe(
      "ServiceSource{service: server, account: null, source: null}",
    );
  });
});

describe("AnalysisSource", () => {
  it("takes its type from the meta, is not connected and added now by default", () => {
    // Freezes the clock at 07:00 UTC on 1 March 2024 (months count from 0), so the default addedAt
    // is predictable.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 1, 7) });
    try {
      const meta = new ServiceSourceMeta({ externalType: ExternalType.healthConnect });
      const source = AnalysisSource.create(meta);
      expect([source.sourceType, source.isConnected, source.userId, source.lastSyncedAt]).toEqual([
        AnalysisSourceType.service,
        false,
        undefined,
        undefined,
      ]);
      expect(source.id).toBe(meta.id);
      // The default time is local, so it reads 10:00 and has no trailing Z. The user and last sync
      // are undefined and leave no key.
      expect(writeJson(source.toJson())).toBe(
        '{"sourceType":"service","meta":{"externalType":"healthConnect"},"addedAt":"2024-03-01T10:00:00.000","isConnected":false}',
      );
    } finally {
      // Runs even when an expectation fails; otherwise the frozen clock would leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it("writes the user and last sync when present", () => {
    const source = new AnalysisSource({
      userId: "u",
      sourceType: AnalysisSourceType.device,
      lastSyncedAt: DateTime.utc(2024, 1, 2),
      meta: new DeviceSourceMeta({ deviceId: "X" }),
      addedAt: DateTime.utc(2024, 1, 1),
      isConnected: true,
    });
    // UTC times end in Z, unlike the local default time in the test above.
    expect(writeJson(source.toJson())).toBe(
      '{"userId":"u","sourceType":"device","lastSyncedAt":"2024-01-02T00:00:00.000Z","meta":{"deviceId":"X"},' +
        '"addedAt":"2024-01-01T00:00:00.000Z","isConnected":true}',
    );
    expect(
      AnalysisSource.create(new DeviceSourceMeta({ deviceId: "X" }), { isConnected: true }).sourceType,
    ).toBe(AnalysisSourceType.device);
  });

  it("refuses a meta of another class", () => {
    // A valid subclass for the type checker, but none of the three classes that create recognises,
    // so the failure can only appear at run time.
    class OtherMeta extends AnalysisSourceMeta {
      protected idName() {
        return "x";
      }
      toJson() {
        return {};
      }
    }
    expect(() => AnalysisSource.create(new OtherMeta())).toThrow(
      new UnimplementedError("Invalid analysis source meta"),
    );
  });

  it("rebuilds the meta of each source type, ignoring the object for manual entry", () => {
    // An empty object is enough for a service, which falls back to server, but a device needs its
    // id. Manual entry never looks at its argument, so even a plain text passes.
    expect(AnalysisSourceMeta.fromData(AnalysisSourceType.device, { deviceId: "X" })).toBeInstanceOf(
      DeviceSourceMeta,
    );
    expect(AnalysisSourceMeta.fromData(AnalysisSourceType.service, {})).toBeInstanceOf(ServiceSourceMeta);
    expect(AnalysisSourceMeta.fromData(AnalysisSourceType.manual, "not even an object")).toBeInstanceOf(
      ManualSourceMeta,
    );
    // Null is refused before any member is read.
    expect(() => AnalysisSourceMeta.fromData(AnalysisSourceType.device, null)).toThrow(TypeError);
  });
});

describe("source enumerations", () => {
  it("keep their orders", () => {
    expect(AnalysisSourceType.values.map((type) => type.name)).toEqual(["device", "service", "manual"]);
    // With 67 members the last index is 66, which cardioControl holds below.
    expect(ExternalType.values).toHaveLength(67);
    expect([ExternalType.server.index, ExternalType.terra.index, ExternalType.whoop.index]).toEqual([
      0, 5, 6,
    ]);
    expect([
      ExternalType.coros.index,
      ExternalType.huaweiHealth.index,
      ExternalType.cardioControl.index,
    ]).toEqual([64, 65, 66]);
    expect(`${ExternalType.healthConnect}`).toBe("ExternalType.healthConnect");
    expect(DeviceType.values.map((type) => type.name)).toEqual([
      "BREATHALYZER",
      "BLOOD_ANALYZER",
      "FETAL_MONITOR",
      "URINE_ANALYZER",
      "BAND",
      "HEART_RATE_BELT",
      "GLUCOMETER",
      "SCALES",
      "PULSE_OXIMETER",
      "ECG",
      "TONOMETER",
      "THERMOMETER",
    ]);
  });
});
