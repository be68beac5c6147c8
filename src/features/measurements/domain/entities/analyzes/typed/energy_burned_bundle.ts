import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { SingleNumberBundle } from "./single_number_bundle";

/** Active energy burned in kcal, with the basal metabolic energy when given. */
export class EnergyBurnedBundle extends SingleNumberBundle {
  protected readonly mainEntity = AnalysisEntityType.ENERGY_BURNED;

  static create(energyBurned: number, options: { bmr?: number | null } = {}): EnergyBurnedBundle {
    const bundle = new EnergyBurnedBundle();
    bundle.data.addMultipleByValue(new Map([[AnalysisEntityType.ENERGY_BURNED, energyBurned]]));
    bundle.data.addByValue(AnalysisEntityType.ENERGY_BMR, options.bmr);
    return bundle;
  }

  get energyBurned(): AnalysisEntity<number> {
    return this.main();
  }

  /** The basal energy, or undefined when the bundle holds none or it cannot be read; never fails. */
  get bmr(): AnalysisEntity<number> | undefined {
    try {
      return this.data.getEntityByType(AnalysisEntityType.ENERGY_BMR);
    } catch {
      return undefined;
    }
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.ENERGY_BURNED;
  }

  getUnit(): Unit {
    return Unit.kcal;
  }

  /** 250.5, or 250.5/1600.0 with the basal energy. */
  override getOneValue(): string {
    const bmr = this.bmr;
    const burned = super.getOneValue();
    return bmr === undefined ? burned : `${burned}/${bmr}`;
  }
}
