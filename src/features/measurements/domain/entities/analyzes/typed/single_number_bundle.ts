import type { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisData } from "../analysis_data";
import type { AnalysisEntity } from "../analysis_entity";
import type { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";
import type { SingleNumValueBundle } from "../bundle_type/single_num_value_bundle";
import type { Unit } from "../unit";

/** A numeric entity type: what the main and extra values of a one-number bundle hold. */
export type NumberEntityType = AnalysisEntityType<"integer" | "double">;

/** A bundle whose one value is the number of its main entity: the text form, the raw number, a unit. */
export abstract class SingleNumberBundle extends AnalysisBundle implements SingleNumValueBundle {
  protected abstract readonly mainEntity: NumberEntityType;

  abstract getUnit(): Unit;

  /** The main entity; fails when the bundle does not hold it. */
  protected main(): AnalysisEntity<number> {
    return this.data.getEntityByType(this.mainEntity);
  }

  getOneValue(): string {
    return this.main().toString();
  }

  toValue(): number {
    return this.main().value;
  }
}

type Extras = Readonly<Record<string, NumberEntityType>>;

/**
 * One row of the table of one-number bundles: the kind, the main entity with its getter's name, the
 * unit, and optional extra entities (getter name → type) stored after the main one when given.
 */
export interface SingleValueBundleRow<G extends string, E extends Extras> {
  readonly kind: AnalysisBundleType;
  readonly entity: NumberEntityType;
  readonly getter: G;
  readonly unit: Unit;
  readonly extras?: E;
}

/** A bundle of a row: the one-number behaviour plus one entity getter per name. */
export type SingleValueBundleOf<G extends string, E extends Extras> = SingleNumberBundle & {
  readonly [P in G | keyof E]: AnalysisEntity<number>;
};

/** The class a row defines: the data constructor of the factory and `create`. */
export interface SingleValueBundleClass<G extends string, E extends Extras> {
  new (options?: { data?: AnalysisData }): SingleValueBundleOf<G, E>;
  /** A bundle holding the value (converted to the main entity's kind) and the extras that are given. */
  create(value: number, extras?: { readonly [P in keyof E]?: number | null }): SingleValueBundleOf<G, E>;
  readonly prototype: SingleValueBundleOf<G, E>;
}

function defineGetter(prototype: object, name: string, type: NumberEntityType): void {
  Object.defineProperty(prototype, name, {
    get(this: AnalysisBundle) {
      return this.data.getEntityByType(type);
    },
  });
}

/**
 * The class of a one-number bundle, made from its row. The many bundles that hold one number differ
 * only in their row, so one definition serves them all; each keeps its own class and name.
 */
export function singleValueBundle<
  const G extends string,
  const E extends Extras = Record<never, NumberEntityType>,
>(row: SingleValueBundleRow<G, E>): SingleValueBundleClass<G, E> {
  const extras: [string, NumberEntityType][] = Object.entries(row.extras ?? {});

  class RowBundle extends SingleNumberBundle {
    protected readonly mainEntity = row.entity;

    getType(): AnalysisBundleType {
      return row.kind;
    }

    getUnit(): Unit {
      return row.unit;
    }

    static create(value: number, given: Readonly<Record<string, number | null | undefined>> = {}): RowBundle {
      const bundle = new RowBundle();
      bundle.data.addMultipleByValue(new Map([[row.entity, value]]));
      for (const [name, type] of extras) {
        if (given[name] !== undefined && given[name] !== null) bundle.data.addByValue(type, given[name]);
      }
      return bundle;
    }
  }

  defineGetter(RowBundle.prototype, row.getter, row.entity);
  for (const [name, type] of extras) defineGetter(RowBundle.prototype, name, type);
  return RowBundle as unknown as SingleValueBundleClass<G, E>;
}
