import { ArgumentError, type EnumMember, type EnumType } from "../../../../../../basekit/enums/enum_member";
import type { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisData } from "../analysis_data";
import type { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";

/**
 * The member whose name equals the text exactly. Stored names are not checked when a bundle is read,
 * so a bad one (wrong case included) fails here, when it is first used.
 */
export function memberNamed<M extends EnumMember>(values: EnumType<M>, text: string): M {
  const member = values.maybeByName(text);
  if (!member)
    throw new ArgumentError(`Invalid argument (name): No enum value with that name: ${JSON.stringify(text)}`);
  return member;
}

/** One row of the table of result bundles: the kind, the text entity with its getter, the enumeration. */
export interface EnumResultBundleRow<G extends string, M extends EnumMember> {
  readonly kind: AnalysisBundleType;
  readonly entity: AnalysisEntityType<"text">;
  readonly getter: G;
  readonly values: EnumType<M>;
}

export type EnumResultBundleOf<G extends string, M extends EnumMember> = AnalysisBundle & {
  readonly [P in G]: M;
};

export interface EnumResultBundleClass<G extends string, M extends EnumMember> {
  new (options?: { data?: AnalysisData }): EnumResultBundleOf<G, M>;
  /** A bundle holding the member's name as its one text entity. */
  create(result: M): EnumResultBundleOf<G, M>;
  readonly prototype: EnumResultBundleOf<G, M>;
}

/** The class of a bundle that holds one enumerated result by name, made from its row. */
export function enumResultBundle<const G extends string, M extends EnumMember>(
  row: EnumResultBundleRow<G, M>,
): EnumResultBundleClass<G, M> {
  class RowBundle extends AnalysisBundle {
    getType(): AnalysisBundleType {
      return row.kind;
    }

    static create(result: M): RowBundle {
      const bundle = new RowBundle();
      bundle.data.addMultipleByValue(new Map([[row.entity, result.name]]));
      return bundle;
    }
  }

  Object.defineProperty(RowBundle.prototype, row.getter, {
    get(this: AnalysisBundle) {
      return memberNamed(row.values, this.data.getValueByType(row.entity));
    },
  });
  return RowBundle as unknown as EnumResultBundleClass<G, M>;
}
