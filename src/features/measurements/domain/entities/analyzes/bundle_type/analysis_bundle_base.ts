import type { JsonObject } from "../../../../../../basekit/json/json_value";
import type { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisData } from "../analysis_data";
import type { BundleValue } from "./bundle_value";

/** Makes a bundle of one class around the given data (not a copy); no data gives empty data. */
export type BundleConstructor = (data?: AnalysisData) => AnalysisBundle;

type ConstructorLookup = (type: AnalysisBundleType) => BundleConstructor;
let lookup: ConstructorLookup | undefined;

/**
 * Connects `typed` and `fromJson` to the bundle factory; the factory module calls it when it loads.
 * The factory cannot be imported here, since every bundle class extends the class of this module:
 * the rest of the app imports `AnalysisBundle` from analysis_bundle, which loads the factory first.
 */
export function connectBundleFactory(factoryGet: ConstructorLookup): void {
  lookup = factoryGet;
}

function constructorFor(type: AnalysisBundleType): BundleConstructor {
  if (!lookup) {
    throw new Error(
      "The bundle classes are not loaded: import AnalysisBundle from analysis_bundle, not from its base module",
    );
  }
  return lookup(type);
}

/**
 * A typed measurement value over its entity data. Compared by identity. The data object is the one
 * given at construction (or a new empty one) and is never replaced.
 */
export abstract class AnalysisBundle implements BundleValue {
  readonly data: AnalysisData;

  constructor(options: { data?: AnalysisData } = {}) {
    this.data = options.data ?? new AnalysisData();
  }

  abstract getType(): AnalysisBundleType;

  /** The kind only: diagnostics never show health values. */
  toString(): string {
    return `AnalysisBundle(${this.getType()})`;
  }

  /** {"data": {"data": [entities]}}; the same for every class. */
  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }

  /** The bundle of the class that serves `type`, holding `data` (new empty data when none is given). */
  static typed(type: AnalysisBundleType, options: { data?: AnalysisData } = {}): AnalysisBundle {
    return constructorFor(type)(options.data ?? new AnalysisData());
  }

  /**
   * The bundle of the class that serves `type`, holding the data read from the object's "data".
   * Fails as a whole when the kind has no class or the object is malformed.
   */
  static fromJson(type: AnalysisBundleType, json: unknown): AnalysisBundle {
    const construct = constructorFor(type);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("A bundle must be a JSON object");
    }
    return construct(AnalysisData.fromJson((json as Record<string, unknown>).data));
  }
}
