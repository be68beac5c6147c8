// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AnalysisEntityType } from "../../src/features/measurements/domain/entities/analyzes/analysis_entity_type";
import { entityBounds } from "./value_bounds";

describe("the bounds of measurement values", () => {
  it("cover every entity that holds a number, each from its lowest to its highest value", () => {
    const numeric = AnalysisEntityType.values
      .filter((type) => type.valueKind === "integer" || type.valueKind === "double")
      .map((type) => type.name);
    // checkEntityValues lets an entity without a range through at any finite value, so a new
    // numeric entity has to fail here until it gets one. Sorting both lists makes their order
    // irrelevant.
    expect(Object.keys(entityBounds).sort()).toEqual([...numeric].sort());
    for (const [min, max] of Object.values(entityBounds)) expect(min).toBeLessThan(max);
  });
});
