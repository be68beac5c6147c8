/*
 * Gives each external service the name and icon it is shown with, and lists the services a user
 * can add. Both lookups go by the member's name, not its index, so reordering ExternalType is
 * harmless while renaming a member requires changing the tables. They treat a missing entry
 * differently: a name must be present or the lookup throws, whereas an icon falls back to a path
 * built from the member name.
 */
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { AssetImage } from "../../domain/asset_image";
import { terraProviders } from "../../domain/terra_providers";

/** Display names are the services' own, the same in every language. */
const displayNames: Readonly<Record<string, string>> = {
  server: "Server",
  welltory: "Welltory",
  healthConnect: "Health Connect",
  appleHealth: "Apple Health",
  binah: "КельвораИИ",
  terra: "TerraAPI",
  whoop: "WHOOP",
  zepp: "ZEPP",
  fatsecret: "FatSecret",
  freestylelibre: "Freestyle Libre",
  garmin: "Garmin",
  oura: "Oura",
  polar: "Polar",
  withings: "Withings",
  strava: "Strava",
  nutracheck: "NutraCheck",
  peloton: "Peloton",
  cardiomood: "Cardiomood",
  ifit: "iFit",
  clue: "Clue app",
  technogym: "Technogym",
  decathlon: "Decathlon",
  trainxhale: "Train Xhale",
  fitbit: "Fitbit",
  myfitnesspal: "MyFitnessPal",
  cronometer: "Cronometer",
  trainingpeaks: "TrainingPeaks",
  wahoo: "Wahoo",
  suunto: "Suunto",
  trainerroad: "TrainerRoad",
  hammerhead: "Hammerhead Karoo",
  rouvy: "Rouvy",
  underarmour: "Underarmour",
  concept2: "Concept2",
  dexcom: "Dexcom",
  komoot: "Komoot",
  ridewithgps: "RideWithGPS",
  brytonsport: "Bryton Sport",
  omron: "OMRON",
  biostrap: "Biostap",
  pul: "PŪL",
  catapultone: "Catapult One",
  mapmytracks: "MapMyTracks",
  core: "Core",
  velohero: "Velo Hero",
  healthgauge: "Health Gauge",
  wger: "wger",
  tredict: "Tredict",
  todaysplan: "Today's Plan",
  nolio: "Nolio",
  moxymonitor: "Moxy Monitor",
  liverowing: "Liverowing",
  lezyre: "Lezyne",
  trainasone: "TrainAsOne",
  eatthismuch: "EatThisMuch",
  xoss: "XOSS",
  cyclinganalytics: "Cycling Analytics",
  xert: "Xert",
  insiders: "Insiders",
  aktiia: "Aktiia",
  tridot: "Tridot",
  elitehrv: "Elite HRV",
  finalsurge: "Final Surge",
  macrosfirst: "MacrosFirst",
  coros: "Coros",
  huaweiHealth: "Huawei Health",
  cardioControl: "CardioControl",
};

/** Icons whose asset is not named after the member. */
const iconExceptions: Readonly<Record<string, string>> = {
  server: "",
  healthConnect: "assets/services/health_connect.svg",
  appleHealth: "assets/services/apple_health.svg",
  terra: "assets/placeholders/placeholder.svg",
  myfitnesspal: "assets/services/myfitpal.svg",
  brytonsport: "assets/services/bryton.svg",
  catapultone: "assets/services/empty.svg",
  lezyre: "assets/services/lezyne.svg",
  huaweiHealth: "assets/services/huawei_health.svg",
  cardioControl: "assets/services/cardiocontrol.svg",
};

export const ExternalTypeExt = {
  /** What the add-source page offers; the same on every platform (neither Apple Health nor Welltory). */
  getServicesForPlatform(): ExternalType[] {
    // The order here is the order of the offer, with the Terra providers kept together in their
    // own order. A new array is built on each call, so a caller can sort or trim it without
    // touching the shared provider list.
    return [
      ExternalType.healthConnect,
      ExternalType.binah,
      ExternalType.huaweiHealth,
      ...terraProviders,
      ExternalType.cardioControl,
    ];
  },

  toLocalize(type: ExternalType): string {
    const name = displayNames[type.name];
    // A new ExternalType member without an entry above fails here instead of showing a blank
    // label.
    if (name === undefined) throw new Error(`${type} has no display name`);
    return name;
  },

  /** The service's icon; the server's has an empty asset name, which draws nothing. */
  getServiceIcon(type: ExternalType): AssetImage {
    // `??` falls back only when there is no entry, so the server's empty string is kept; `||`
    // would replace it with "assets/services/server.svg". A member without an exception, such as
    // garmin, gets "assets/services/garmin.svg".
    return new AssetImage(iconExceptions[type.name] ?? `assets/services/${type.name}.svg`);
  },
};
