import type { JsonObject } from "../../src/basekit/json/json_value";
import type { AnalysesStore } from "../measurements/analyses_store";
import { utcText } from "../measurements/statistic_periods";

/** The report covers the last week. */
export const reportPeriodMs = 7 * 86_400_000;

const kindName = (type: string): string => {
  const words = type.toLowerCase().split("_");
  return [words[0]!.charAt(0).toUpperCase() + words[0]!.slice(1), ...words.slice(1)]
    .join(" ")
    .replace("spo2", "SpO2");
};

const rounded = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * The patient's report as the server generates it: a Markdown summary of each kind measured in the
 * last week; none when the week has no measurements.
 */
export function generatedReport(analyses: AnalysesStore, userId: string, nowMs: number): JsonObject | null {
  const start = nowMs - reportPeriodMs;
  const kinds = analyses.summary(userId, start, nowMs);
  if (kinds.length === 0) return null;
  const lines = kinds.map((kind) => {
    const count = `${kind.count} measurement${kind.count === 1 ? "" : "s"}`;
    if (kind.systolic !== null && kind.diastolic !== null) {
      return `- **${kindName(kind.type)}**: ${count}, on average ${rounded(kind.systolic)}/${rounded(kind.diastolic)}`;
    }
    if (kind.average !== null && kind.min !== null && kind.max !== null) {
      return `- **${kindName(kind.type)}**: ${count}, on average ${rounded(kind.average)} (from ${rounded(kind.min)} to ${rounded(kind.max)})`;
    }
    return `- **${kindName(kind.type)}**: ${count}`;
  });
  return {
    __typename: "GeneratedReport",
    start: utcText(start),
    end: utcText(nowMs),
    value: ["## Your week", "", ...lines].join("\n"),
  };
}
