import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";

/**
 * The services whose data comes through Terra, in the order they are offered. `terra` itself and the
 * two services Terra no longer serves (`catapultone`, `mapmytracks`) are not among them.
 */
export const terraProviders: readonly ExternalType[] = [
  "whoop",
  "zepp",
  "fatsecret",
  "freestylelibre",
  "garmin",
  "oura",
  "polar",
  "withings",
  "strava",
  "nutracheck",
  "peloton",
  "cardiomood",
  "ifit",
  "clue",
  "technogym",
  "decathlon",
  "trainxhale",
  "fitbit",
  "omron",
  "myfitnesspal",
  "cronometer",
  "trainingpeaks",
  "wahoo",
  "suunto",
  "trainerroad",
  "hammerhead",
  "rouvy",
  "underarmour",
  "concept2",
  "dexcom",
  "komoot",
  "ridewithgps",
  "brytonsport",
  "biostrap",
  "pul",
  "core",
  "velohero",
  "healthgauge",
  "wger",
  "tredict",
  "todaysplan",
  "nolio",
  "moxymonitor",
  "liverowing",
  "lezyre",
  "trainasone",
  "eatthismuch",
  "xoss",
  "cyclinganalytics",
  "xert",
  "insiders",
  "aktiia",
  "tridot",
  "elitehrv",
  "finalsurge",
  "macrosfirst",
  "coros",
].map((name) => ExternalType.byName(name));

const providerSet: ReadonlySet<ExternalType> = new Set(terraProviders);

export function isTerraProvider(type: ExternalType): boolean {
  return providerSet.has(type);
}
