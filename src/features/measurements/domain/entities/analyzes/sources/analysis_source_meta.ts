import type { JsonObject } from "../../../../../../basekit/json/json_value";
import { DateTime } from "../../../../../../basekit/time/date_time";
import { SensoraDeviceModel } from "../../../../../../sensora/sensora_device_model";
import { UuidUtils } from "../../../../../global/utils/uuid_utils";
import { AnalysisSourceType } from "./analysis_source_type";
import { ExternalType } from "./external_type";

// The three metas live in one module: `fromData` needs them all, and they all extend the base.

type JsonMap = Readonly<Record<string, unknown>>;

function objectOf(json: unknown, what: string): JsonMap {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return json as JsonMap;
}

/** A text member that may be absent or null; any other kind is a type error. */
function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/** A piece of an id name: its text, or the four letters null when absent. */
const piece = (value: string | undefined): string => value ?? "null";

/**
 * What identifies a source; its id is a name-based UUID of its identifying fields. A meta never
 * changes, so its id is derived once, on first use: every measurement of an import asks for it.
 */
export abstract class AnalysisSourceMeta {
  #id: string | undefined;

  get id(): string {
    this.#id ??= UuidUtils.uuid5(this.idName());
    return this.#id;
  }

  /** The name the id is derived from. */
  protected abstract idName(): string;
  abstract toJson(): JsonObject;

  /** The meta stored for a source of the type: device and service metas are read from the object. */
  static fromData(sourceType: AnalysisSourceType, json: unknown): AnalysisSourceMeta {
    switch (sourceType) {
      case AnalysisSourceType.device:
        return DeviceSourceMeta.fromJson(json);
      case AnalysisSourceType.service:
        return ServiceSourceMeta.fromJson(json);
      default:
        return new ManualSourceMeta();
    }
  }
}

export interface DeviceSourceMetaFields {
  readonly lastSyncedAt?: DateTime | undefined;
  readonly name?: string | undefined;
  readonly serial?: string | undefined;
  readonly deviceId: string;
  readonly model?: string | undefined;
  readonly manufacturer?: string | undefined;
  readonly firmware?: string | undefined;
  readonly hardware?: string | undefined;
  readonly sensoraType?: SensoraDeviceModel | undefined;
}

/** A Bluetooth device read through the Sensora plug-in; identified by its device id alone. */
export class DeviceSourceMeta extends AnalysisSourceMeta {
  readonly lastSyncedAt: DateTime | undefined;
  readonly name: string | undefined;
  readonly serial: string | undefined;
  readonly deviceId: string;
  readonly model: string | undefined;
  readonly manufacturer: string | undefined;
  readonly firmware: string | undefined;
  readonly hardware: string | undefined;
  readonly sensoraType: SensoraDeviceModel | undefined;

  constructor(fields: DeviceSourceMetaFields) {
    super();
    this.lastSyncedAt = fields.lastSyncedAt;
    this.name = fields.name;
    this.serial = fields.serial;
    this.deviceId = fields.deviceId;
    this.model = fields.model;
    this.manufacturer = fields.manufacturer;
    this.firmware = fields.firmware;
    this.hardware = fields.hardware;
    this.sensoraType = fields.sensoraType;
  }

  protected idName(): string {
    return `${AnalysisSourceType.device}${this.deviceId}`;
  }

  /** The members that are present, in field order; "deviceId" always. */
  toJson(): JsonObject {
    return {
      lastSyncedAt: this.lastSyncedAt?.toIso8601String(),
      name: this.name,
      serial: this.serial,
      deviceId: this.deviceId,
      model: this.model,
      manufacturer: this.manufacturer,
      firmware: this.firmware,
      hardware: this.hardware,
      sensoraType: this.sensoraType?.name,
    };
  }

  static fromJson(json: unknown): DeviceSourceMeta {
    const map = objectOf(json, "A device source meta");
    const deviceId = map.deviceId;
    if (typeof deviceId !== "string")
      throw new TypeError(`"deviceId" must be a text, not ${JSON.stringify(deviceId)}`);
    const lastSyncedAt = optionalText(map, "lastSyncedAt");
    const sensoraType = map.sensoraType;
    return new DeviceSourceMeta({
      lastSyncedAt: lastSyncedAt === undefined ? undefined : DateTime.parse(lastSyncedAt),
      name: optionalText(map, "name"),
      serial: optionalText(map, "serial"),
      deviceId,
      model: optionalText(map, "model"),
      manufacturer: optionalText(map, "manufacturer"),
      firmware: optionalText(map, "firmware"),
      hardware: optionalText(map, "hardware"),
      sensoraType:
        sensoraType === undefined || sensoraType === null
          ? undefined
          : SensoraDeviceModel.decode(sensoraType),
    });
  }

  override toString(): string {
    return (
      `DeviceSource{name: ${piece(this.name)}, serial: ${piece(this.serial)}, deviceId: ${this.deviceId}, ` +
      `model: ${piece(this.model)}, manufacturer: ${piece(this.manufacturer)}, firmware: ${piece(this.firmware)}, ` +
      `hardware: ${piece(this.hardware)}}`
    );
  }
}

export interface ServiceSourceMetaFields {
  readonly externalType: ExternalType;
  readonly service?: string | undefined;
  readonly account?: string | undefined;
  readonly source?: string | undefined;
}

/** An external service, web platform or health store; identified by service, account and kind. */
export class ServiceSourceMeta extends AnalysisSourceMeta {
  readonly externalType: ExternalType;
  readonly service: string | undefined;
  readonly account: string | undefined;
  readonly source: string | undefined;

  constructor(fields: ServiceSourceMetaFields) {
    super();
    this.externalType = fields.externalType;
    this.service = fields.service;
    this.account = fields.account;
    this.source = fields.source;
  }

  protected idName(): string {
    return `${AnalysisSourceType.service}${piece(this.service)}${piece(this.account)}${this.externalType.name}`;
  }

  /** "externalType" always, then "service", "account" and "source" when present. */
  toJson(): JsonObject {
    return {
      externalType: this.externalType.name,
      service: this.service,
      account: this.account,
      source: this.source,
    };
  }

  /** An absent or null "externalType" reads as `server`; a text must name a member exactly. */
  static fromJson(json: unknown): ServiceSourceMeta {
    const map = objectOf(json, "A service source meta");
    const externalType = map.externalType;
    return new ServiceSourceMeta({
      externalType:
        externalType === undefined || externalType === null
          ? ExternalType.server
          : ExternalType.decode(externalType),
      service: optionalText(map, "service"),
      account: optionalText(map, "account"),
      source: optionalText(map, "source"),
    });
  }

  override toString(): string {
    return `ServiceSource{service: ${piece(this.service)}, account: ${piece(this.account)}, source: ${piece(this.source)}}`;
  }
}

/** Manual entry: no fields, and one id for every manual source. */
export class ManualSourceMeta extends AnalysisSourceMeta {
  protected idName(): string {
    return `${AnalysisSourceType.manual}`;
  }

  toJson(): JsonObject {
    return {};
  }

  static fromJson(_json?: unknown): ManualSourceMeta {
    return new ManualSourceMeta();
  }
}
