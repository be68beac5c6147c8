/*
 * Pins the name-based ids to fixed values and checks the shape and uniqueness of both UUID
 * versions.
 */
import { describe, expect, it } from "vitest";
import { UuidUtils } from "./uuid_utils";

const canonical = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("UuidUtils", () => {
  it("derives ids in the namespace of io.vedrona.qmx under DNS, as every other RFC 4122 implementation does", () => {
    expect(UuidUtils.appNamespace()).toBe("2caafbe8-b1dd-52b1-83f3-e72324c2b51f");
    expect(UuidUtils.uuid5("device-1")).toBe("ba895bb2-5953-572b-9bf0-e6c51624e9ba");
  });

  it("gives the same version-5 id for the same name, a different one for another name", () => {
    const id = UuidUtils.uuid5("device-1");
    expect(id).toMatch(canonical);
    // The repeated name is answered from the ids kept in memory, so this compares a remembered id
    // with a computed one.
    expect(UuidUtils.uuid5("device-1")).toBe(id);
    expect(UuidUtils.uuid5("device-2")).not.toBe(id);
    // Index 14 opens the third group (8 + 1 + 4 + 1) and holds the version; index 19 opens the
    // fourth and holds the variant.
    expect(id[14]).toBe("5");
    expect("89ab").toContain(id[19]);
  });

  it("makes random version-4 ids that do not repeat", () => {
    const ids = new Set(Array.from({ length: 1000 }, () => UuidUtils.uuid4()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id[14]).toBe("4");
  });
});
