import type { ApolloClient } from "@apollo/client";
import { gzipSync } from "fflate";
import { GqlUploadFile } from "../../src/basekit/graphql/gql_upload_file";
import { writeJsonList } from "../../src/basekit/json/json_writer";
import { DateTime } from "../../src/basekit/time/date_time";
import { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import {
  Input$AnalysesUploadInput,
  mutate$UploadAnalysesBundle,
  Options$Mutation$UploadAnalysesBundle,
  Variables$Mutation$UploadAnalysesBundle,
} from "../../src/generated/graphql/types";

/** A measurement of the bundle taken at `start`, lasting 30 s, entered by hand. */
export function measurementAt(bundle: AnalysisBundle, start: DateTime, source?: AnalysisSource): Analysis {
  return Analysis.fromNewBundle(bundle, source ?? AnalysisSource.create(new ManualSourceMeta()), {
    startTime: start,
    endTime: start.add(30_000),
  });
}

/** `count` heart rates, one a minute from `from`, the values cycling from 60 to 99. */
export function heartRates(count: number, from = DateTime.utc(2025, 2, 1)): Analysis[] {
  return Array.from({ length: count }, (_, index) =>
    measurementAt(HeartRateBundle.create(60 + (index % 40)), from.add(index * 60_000)),
  );
}

/** The batch file of the app's upload: the measurements' upload forms as one JSON list, gzip-compressed. */
export function batchFileOf(analyses: readonly Analysis[]): GqlUploadFile {
  const text = writeJsonList(analyses, (analysis) => analysis.toJson());
  const bytes = gzipSync(new TextEncoder().encode(text));
  return new GqlUploadFile(bytes, {
    filename: "analyzes.gzip",
    contentType: "application/gzip",
    field: "data",
  });
}

/** Sends the measurements as one batch, as the app's upload does. */
export function uploadBatch(
  client: ApolloClient,
  analyses: readonly Analysis[],
  file = batchFileOf(analyses),
) {
  const input = new Input$AnalysesUploadInput({
    size: analyses.length,
    sizeBytes: file.length,
    version: 5,
    data: file,
  });
  return mutate$UploadAnalysesBundle(
    client,
    new Options$Mutation$UploadAnalysesBundle(new Variables$Mutation$UploadAnalysesBundle({ input })),
  );
}
