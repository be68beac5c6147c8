/*
 * Checks the display names of five external types, then that no member of ExternalType is left
 * with an empty one.
 */
import { describe, expect, it } from "vitest";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { ExternalTypeExt } from "./external_type_ext";

describe("ExternalTypeExt.toLocalize", () => {
  it.each([
    [ExternalType.binah, "КельвораИИ"],
    [ExternalType.lezyre, "Lezyne"],
    [ExternalType.biostrap, "Biostap"],
    [ExternalType.terra, "TerraAPI"],
    [ExternalType.healthConnect, "Health Connect"],
  ])("%s is named %s", (type, name) => {
    expect(ExternalTypeExt.toLocalize(type)).toBe(name);
  });

  it("names every service", () => {
    // Comparing the filtered list with an empty array makes a failure show which types lack a
    // name.
    expect(ExternalType.values.filter((type) => ExternalTypeExt.toLocalize(type) === "")).toEqual([]);
  });
});
