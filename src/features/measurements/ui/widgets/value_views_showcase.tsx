/*
 * Renders a development page of the value widgets over fixed sample data, with no measurement read
 * from storage. The targets and samples are built once, when the module loads, and stay the same
 * through re-renders. On its first render the component creates a targets bloc, feeds it the
 * sample targets as a stream update and provides it to the widgets below. The rows then show each
 * sample's value, meta and source, followed by one full-size source view and both forms of the
 * type card.
 */
import { useState } from "react";
import { BlocProvider } from "../../../../basekit/bloc/bloc_react";
import { DateTime } from "../../../../basekit/time/date_time";
import { DiLookup } from "../../../global/di/di_lookup";
import { CardTitleWidget } from "../../../global/ui/kit/frame/card_title_widget";
import { TargetsRepository } from "../../../targets/data/targets_repository";
import { AnalysisTargetEntity } from "../../../targets/domain/analysis_target_entity";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../targets/domain/target_meta";
import { TargetValue } from "../../../targets/domain/target_value";
import { TargetsBloc } from "../../../targets/ui/targets_bloc";
import { TargetsStreamUpdate } from "../../../targets/ui/targets_event";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisMeta } from "../../domain/entities/analyzes/analysis_meta";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { SleepType } from "../../domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../domain/entities/analyzes/sources/external_type";
import { BloodPressureBundle } from "../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle, TemperatureBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisValueMetaWidget } from "./analysis_value_meta_widget";
import { AnalysisValueSourceWidget } from "./analysis_value_source_widget";
import styles from "./analysis_value_views.module.css";
import { AnalysisValueWidget } from "./analysis_value_widget";
import { SelectedAnalysisType } from "./selected_analysis_type";

const T = AnalysisBundleType;
/**
 * A fixed local start time keeps the sample dates the same on each run.
 */
const start = DateTime.local(2026, 3, 10, 8, 0);

/**
 * Three types have targets; temperature and sleep are left out, so their samples are shown without
 * one. The numbers are picked against the samples below: glucose 9.2 lies above 7.8, heart rate 45
 * lies between 40 and 60, and heart rate 72 lies between 60 and 90.
 */
const targets: readonly (readonly [AnalysisBundleType, TargetMeta])[] = [
  [
    T.BLOOD_PRESSURE,
    new BloodPressureTargetMeta(new TargetValue(70, 85), new TargetValue(110, 129, undefined, 139)),
  ],
  [T.BLOOD_GLUCOSE, new MealStateMeta([[MealState.AFTER_MEAL, new TargetValue(3.3, 7.8)]])],
  [T.HEART_RATE, new SingleValueMeta(new TargetValue(60, 90, 40))],
];

let samplesMade = 0;

/** A sample an hour after the one before, so that every sample has its own id. */
const measured = (bundle: AnalysisBundle, minutes = 1, meta?: AnalysisMeta, source?: AnalysisSource) => {
  // The counter is read before it is raised, so the first sample starts at 08:00 and the sixth at
  // 13:00. The order of the calls in the list below therefore decides the times.
  const startTime = start.add(3_600_000 * samplesMade++);
  return Analysis.fromNewBundle(bundle, source, {
    startTime,
    endTime: startTime.add(minutes * 60_000),
    ...(meta ? { meta } : {}),
  });
};

/**
 * The samples vary in source (manual, service, device or none given), in meal state and in length.
 * The sleep sample lasts 125 minutes, from 13:00 to 15:05.
 */
const samples = [
  measured(BloodPressureBundle.create(80, 150), 1, undefined, AnalysisSource.create(new ManualSourceMeta())),
  measured(GlucoseBundle.create(9.2), 1, AnalysisMeta.mealState(MealState.AFTER_MEAL)),
  measured(
    HeartRateBundle.create(45),
    1,
    undefined,
    AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.healthConnect })),
  ),
  measured(HeartRateBundle.create(72)),
  measured(
    TemperatureBundle.create(36.6),
    1,
    undefined,
    AnalysisSource.create(new DeviceSourceMeta({ deviceId: "AA:01", name: "NC 150 BT" })),
  ),
  measured(SleepBundle.create(SleepType.DEEP_SLEEP), 125),
];

/** Development builds only: the value views over sample measurements and personal targets. */
export function ValueViewsShowcase() {
  // The initialiser function keeps one bloc across re-renders; building it directly in the body
  // would make a new one and send the targets again on each render. The repository is looked up
  // here, not on import, so it must be registered before the first render.
  const [bloc] = useState(() => {
    const holder = new TargetsBloc(DiLookup.get(TargetsRepository));
    void holder.add(
      new TargetsStreamUpdate(
        new Map(targets.map(([type, meta]) => [type, AnalysisTargetEntity.create(meta, type)])),
      ),
    );
    return holder;
  });
  // The provider has to enclose the widgets for them to find this bloc. The two cards at the end
  // differ in having a tap handler, which makes the first a button and leaves the second a plain
  // block.
  return (
    <BlocProvider type={TargetsBloc} value={bloc}>
      <CardTitleWidget title="Values" />
      <div className={styles.showcase} data-testid="value-views">
        {samples.map((analysis) => (
          <div key={analysis.id} className={styles.showcaseRow}>
            <div className={styles.showcaseValue}>
              <AnalysisValueWidget analysis={analysis} />
              <AnalysisValueMetaWidget analysis={analysis} />
            </div>
            <AnalysisValueSourceWidget analysis={analysis} dense />
          </div>
        ))}
        <AnalysisValueSourceWidget analysis={samples[0]!} />
        <SelectedAnalysisType type={T.BLOOD_PRESSURE} onTap={() => {}} />
        <SelectedAnalysisType type={T.SLEEP} />
      </div>
    </BlocProvider>
  );
}
