// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { S } from "../../../../generated/localization/s";
import { SensoraDeviceInfo } from "../../../../sensora/sensora_device_info";
import { SensoraDeviceModel } from "../../../../sensora/sensora_device_model";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { DeviceGuide } from "../../domain/device_guide";
import { terraProviders } from "../../domain/terra_providers";
import { sourceAssetUrl } from "../source_asset_urls";
import { AnalysisSourceExt } from "./analysis_source_ext";
import { DeviceSourceMetaExt } from "./device_source_meta_ext";
import { DeviceTypeExtensions } from "./device_type_extensions";
import { ExternalTypeExt } from "./external_type_ext";
import { Sources } from "./sources";

/**
 * Loads the texts of one language on each call, so a test can compare the same entry in Russian
 * and English without switching shared state.
 */
const texts = (languageCode: "ru" | "en") => S.load({ languageCode });
const names = (members: readonly { readonly name: string }[]) => members.map((member) => member.name);
/**
 * With no argument the meta's model stays undefined, which is how the case of a device without a
 * model is built. The device id is a placeholder: the catalogue lookups compare only the model.
 */
const device = (model?: string) => AnalysisSource.create(new DeviceSourceMeta({ deviceId: "AA:BB", model }));
const service = (type: ExternalType) => AnalysisSource.create(new ServiceSourceMeta({ externalType: type }));
/**
 * English is passed because a language is required, but the result doesn't depend on it: a device
 * is matched by slug, a service by its external type.
 */
const types = (source: AnalysisSource) =>
  names(AnalysisSourceExt.resolveAnalysisBundleTypes(source, texts("en")));

describe("the device catalogue", () => {
  // Each row holds a kind, the expected count and the first and last model names. An undefined
  // kind asks for the whole catalogue, and BAND is a kind with no entry, so it must give an empty
  // list instead of an error.
  it.each([
    [undefined, 12, "ettaAmp01", "microlifeWt100bt"],
    [DeviceType.TONOMETER, 5, "andUa911btc", "contecBp08abt"],
    [DeviceType.SCALES, 1, "microlifeWt100bt", "microlifeWt100bt"],
    [DeviceType.BAND, 0, undefined, undefined],
  ])("lists the devices of kind %s", (type, count, first, last) => {
    // An empty options object leaves the kind undefined, which getDevices reads as no filter.
    const devices = Sources.getDevices(texts("en"), type === undefined ? {} : { type });
    expect(devices).toHaveLength(count);
    // Optional chaining lets the empty BAND list yield undefined here, matching the undefined in
    // its row.
    expect(devices[0]?.model.name).toBe(first);
    expect(devices.at(-1)?.model.name).toBe(last);
    // On an empty list `every` is true whatever the condition, so for BAND the length check above
    // is what counts.
    if (type !== undefined) expect(devices.every((entry) => entry.type === type)).toBe(true);
  });

  it("orders the tonometers as the add-source page shows them, with their titles and logos", () => {
    const tonometers = Sources.getDevices(texts("en"), { type: DeviceType.TONOMETER });
    // toEqual compares order as well as content. The tonometers are scattered among other kinds in
    // the catalogue, and filtering must keep their relative order.
    expect(names(tonometers.map((entry) => entry.model))).toEqual([
      "andUa911btc",
      "microlifeB6Connect",
      "aksmaGemodin",
      "omronEvolv",
      "contecBp08abt",
    ]);
    // Index 3 relies on the order asserted just above, so moving a tonometer in the catalogue
    // means updating these expectations too.
    expect(tonometers[3]?.title).toBe("Tonometer Omron Evolv");
    expect(tonometers[3]?.image.asset).toBe("assets/devices/logo_omron_evolv.svg");
    expect(Sources.getDevices(texts("ru"))[0]?.title).toBe("Анализатор мочи ЭТТА АМП-526С");
  });

  it("ships a logo for every catalogue device", () => {
    for (const entry of Sources.getDevices(texts("en")))
      expect(sourceAssetUrl(entry.image.asset)).toBeDefined();
  });

  // The last row is a model outside the catalogue: it still has an info record, but with an empty
  // guide path and no bundle types.
  it.each([
    [
      SensoraDeviceModel.omronEvolv,
      "assets/devices/guide/omron_evolve.json",
      ["BLOOD_PRESSURE", "HEART_RATE"],
    ],
    [
      SensoraDeviceModel.berrymedBm1000c,
      "assets/devices/guide/berrymed_bm1000c.json",
      ["SPO2", "HEART_RATE"],
    ],
    [SensoraDeviceModel.ettaAmp01, "assets/devices/guide/etta_amp526c.json", ["URINE_STRIP"]],
    [SensoraDeviceModel.microlifeWt100bt, "assets/devices/guide/microlife_ws200bt.json", ["WEIGHT"]],
    [SensoraDeviceModel.onetouchVerioReflect, "", []],
  ])("gives %s its guide and bundle types", (model, guidePath, bundleTypes) => {
    const info = SensoraDeviceInfo.of(model);
    expect(info.guidePath).toBe(guidePath);
    // The bundle types are spread into an array before comparison, so their iteration order is
    // checked too: blood pressure has to come before heart rate for the Omron Evolv.
    expect(names([...info.bundleTypes])).toEqual(bundleTypes);
  });

  it("ships a guide that decodes for every catalogue device, its pictures among the app's", () => {
    for (const entry of Sources.getDevices(texts("en"))) {
      const guidePath = SensoraDeviceInfo.of(entry.model).guidePath;
      // The guide path is relative and resolves against the working directory, so the tests must
      // run from the folder that holds `assets`. A missing guide makes readFileSync throw, which
      // fails the test.
      const steps = DeviceGuide.listFromJsonText(readFileSync(path.resolve(guidePath), "utf8"));
      expect(steps.length).toBeGreaterThan(0);
      for (const step of steps) {
        expect(step.text).not.toBe("");
        // A picture is optional for a step, but one that is named must resolve to a shipped asset.
        if (step.image) expect(sourceAssetUrl(step.image.asset)).toBeDefined();
      }
      // At least one step of each guide has to carry a pairing text; the others may leave it
      // undefined.
      expect(steps.some((step) => step.pairingText !== undefined)).toBe(true);
    }
  });
});

describe("the services", () => {
  it("offers 61 services, the same everywhere, health stores first and CardioControl last", () => {
    const offered = names(ExternalTypeExt.getServicesForPlatform());
    // The total is 3 services placed first, 57 Terra providers and CardioControl: 3 + 57 + 1 = 61.
    // Adding a provider changes both this number and the 57 below.
    expect(offered).toHaveLength(61);
    // The fourth name is already the first Terra provider, so this also pins where the provider
    // list begins.
    expect(offered.slice(0, 4)).toEqual(["healthConnect", "binah", "huaweiHealth", "whoop"]);
    expect(offered.slice(-2)).toEqual(["coros", "cardioControl"]);
    // Were fitbit absent, indexOf would give -1 and the expected position would be 0, which
    // healthConnect holds, so the check would still fail.
    expect(offered.indexOf("omron")).toBe(offered.indexOf("fitbit") + 1);
    // These are members of ExternalType that the page must not offer, although each still has a
    // display name for sources that carry it.
    for (const absent of ["server", "terra", "welltory", "appleHealth", "catapultone", "mapmytracks"]) {
      expect(offered).not.toContain(absent);
    }
    // A set as large as the list proves there are no duplicates, such as a service named
    // explicitly and also present among the Terra providers.
    expect(new Set(offered).size).toBe(61);
    expect(terraProviders).toHaveLength(57);
  });

  // The rows mix both icon routes: biostrap, binah and pul get a path built from the member name,
  // while the others take theirs from the exceptions table.
  it.each([
    ["lezyre", "Lezyne", "assets/services/lezyne.svg"],
    ["biostrap", "Biostap", "assets/services/biostrap.svg"],
    ["binah", "КельвораИИ", "assets/services/binah.svg"],
    ["myfitnesspal", "MyFitnessPal", "assets/services/myfitpal.svg"],
    ["brytonsport", "Bryton Sport", "assets/services/bryton.svg"],
    ["catapultone", "Catapult One", "assets/services/empty.svg"],
    ["healthConnect", "Health Connect", "assets/services/health_connect.svg"],
    ["terra", "TerraAPI", "assets/placeholders/placeholder.svg"],
    ["cardioControl", "CardioControl", "assets/services/cardiocontrol.svg"],
    ["pul", "PŪL", "assets/services/pul.svg"],
    ["server", "Server", ""],
  ])("names %s %s with the icon %s", (member, name, icon) => {
    const type = ExternalType.byName(member);
    expect(ExternalTypeExt.toLocalize(type)).toBe(name);
    expect(ExternalTypeExt.getServiceIcon(type).asset).toBe(icon);
  });

  it("has a display name for every external type, and ships every icon but the server's", () => {
    for (const type of ExternalType.values) {
      expect(ExternalTypeExt.toLocalize(type)).not.toBe("");
      const icon = ExternalTypeExt.getServiceIcon(type).asset;
      // Comparing two booleans checks both directions at once: the server's icon must not resolve,
      // and every other type's must.
      expect(sourceAssetUrl(icon) === undefined).toBe(type === ExternalType.server);
    }
  });
});

describe("what a source delivers", () => {
  // Each row gives the number of bundle types and the names of the first and last. The urine
  // analyser delivers a single type, so its first and last are the same.
  it.each([
    ["manual entry", AnalysisSource.create(new ManualSourceMeta()), 7, "BLOOD_PRESSURE", "CUSTOM"],
    ["Apple Health", service(ExternalType.appleHealth), 15, "ENERGY_BURNED", "MENSTRUAL_FLOW"],
    ["Health Connect", service(ExternalType.healthConnect), 15, "ENERGY_BURNED", "MENSTRUAL_FLOW"],
    ["Huawei Health", service(ExternalType.huaweiHealth), 11, "STEPS", "WORKOUT"],
    ["the camera", service(ExternalType.binah), 9, "HEART_RATE", "BLOOD_HEMOGLOBIN"],
    ["Welltory", service(ExternalType.welltory), 6, "STRESS", "RMSSD"],
    ["Terra", service(ExternalType.terra), 22, "WORKOUT", "SLEEP"],
    ["a Terra provider", service(ExternalType.omron), 22, "WORKOUT", "SLEEP"],
    ["an Omron Evolv", device("omron-evolv"), 2, "BLOOD_PRESSURE", "HEART_RATE"],
    ["the urine analyser", device("etta-amp01"), 1, "URINE_STRIP", "URINE_STRIP"],
  ])("%s", (_, source, count, first, last) => {
    const delivered = types(source);
    expect(delivered).toHaveLength(count);
    expect([delivered[0], delivered.at(-1)]).toEqual([first, last]);
    // Guards against a bundle type listed twice, which the count alone would not reveal.
    expect(new Set(delivered).size).toBe(count);
  });

  // The services here match no case and are not Terra providers, so they fall through to an empty
  // list. CardioControl is among them even though the add-source page offers it. The devices fail
  // the exact slug match: "omron" begins "omron-evolv" but does not equal it.
  it.each([
    ["the server", service(ExternalType.server)],
    ["CardioControl", service(ExternalType.cardioControl)],
    ["Catapult One", service(ExternalType.catapultone)],
    ["MapMyTracks", service(ExternalType.mapmytracks)],
    ["a model outside the catalogue", device("onetouch-verio-reflect")],
    ["a device without a model", device()],
    ["a slug that only starts a catalogue slug", device("omron")],
  ])("nothing from %s", (_, source) => expect(types(source)).toEqual([]));

  it("every catalogue model delivers bundle types the app knows", () => {
    for (const entry of Sources.getDevices(texts("en"))) {
      const delivered = SensoraDeviceInfo.of(entry.model).bundleTypes;
      expect(delivered.size).toBeGreaterThan(0);
      for (const type of delivered) expect(AnalysisBundleType.values).toContain(type);
    }
  });
});

describe("titles and kinds", () => {
  // Titles lose their kind in two ways. "Tonometer Omron Evolv" begins with its kind, which is cut
  // off; a title that does not begin with its kind loses only its first word, as with the Ascensia
  // meter. `as const` keeps the language column narrow enough for the helper's parameter.
  it.each([
    ["en", "omron-evolv", "Omron Evolv", "Tonometer"],
    ["ru", "omron-evolv", "Omron Evolv", "Тонометр"],
    ["en", "etta-amp01", "ETTA AMP-526С", "Urine analyser"],
    ["ru", "etta-amp01", "ЭТТА АМП-526С", "Анализатор мочи"],
    ["en", "berrymed-bm1000c", "BerryMed BM1000C", "Pulse oximeter"],
    ["ru", "berrymed-bm1000c", "BerryMed BM1000C", "Пульсоксиметр"],
    ["en", "ascensia-contour-plus-one", "Contour One Ascensia", "Glucose meter"],
    ["ru", "ascensia-contour-plus-one", "Contour One Аксенсия", "Глюкометр"],
    ["en", "dingo-e030b", "Dingo E-030", "Breathalyzer"],
    ["ru", "microlife-wt100bt", "Microlife WS200BT", "Весы"],
  ] as const)("in %s a device of model %s is %s, a %s", (language, model, title, kind) => {
    const s = texts(language);
    const source = device(model);
    expect(AnalysisSourceExt.getLocalizedTitle(source, s)).toBe(title);
    // The cast holds because the helper creates each of these sources with a DeviceSourceMeta.
    expect(DeviceSourceMetaExt.getDeviceTypeName(source.meta as DeviceSourceMeta, s)).toBe(kind);
  });

  // The kind lookup accepts a model that is only part of a slug, so "gemodin" finds a tonometer.
  // The empty model needs its own guard: every string contains the empty one, so it would
  // otherwise match the first entry and be called a urine analyser.
  it.each([
    ["no model", undefined, ""],
    ["an empty model", "", ""],
    ["a model outside the catalogue", "onetouch-verio-reflect", ""],
    ["a piece of a catalogue slug", "gemodin", "Tonometer"],
  ])("a device meta with %s has the kind %j", (_, model, kind) => {
    const meta = new DeviceSourceMeta({ deviceId: "AA:BB", model });
    expect(DeviceSourceMetaExt.getDeviceTypeName(meta, texts("en"))).toBe(kind);
  });

  it("titles manual entry and services, and an unknown device with the empty text", () => {
    expect(
      AnalysisSourceExt.getLocalizedTitle(AnalysisSource.create(new ManualSourceMeta()), texts("ru")),
    ).toBe("Ручной ввод");
    expect(AnalysisSourceExt.getLocalizedTitle(service(ExternalType.lezyre), texts("ru"))).toBe("Lezyne");
    // The same partial slug that yields a kind above yields no title, because the title lookup
    // needs the whole slug.
    expect(AnalysisSourceExt.getLocalizedTitle(device("gemodin"), texts("en"))).toBe("");
  });

  it("titles every device kind in both languages", () => {
    // Titles are found by the kind's index, so this full list catches a kind inserted or moved in
    // DeviceType without the same change in the title table.
    const en = DeviceType.values.map((type) => DeviceTypeExtensions.getTitle(type, texts("en")));
    expect(en).toEqual([
      "Breathalyzer",
      "Blood analyser",
      "Fetal monitor",
      "Urine analyser",
      "Band",
      "Heart rate belt",
      "Glucose meter",
      "Scales",
      "Pulse oximeter",
      "ECG",
      "Tonometer",
      "Thermometer",
    ]);
    expect(DeviceTypeExtensions.getTitle(DeviceType.ECG, texts("ru"))).toBe("ЭКГ");
    expect(DeviceTypeExtensions.getTitle(DeviceType.HEART_RATE_BELT, texts("ru"))).toBe("Пульсометр");
  });

  it("finds a device's catalogue entry by its exact slug, and refuses other sources", () => {
    expect(AnalysisSourceExt.toDeviceUi(device("omron-evolv"), texts("en"))?.model).toBe(
      SensoraDeviceModel.omronEvolv,
    );
    // Slugs are compared case-sensitively, so upper case finds nothing.
    expect(AnalysisSourceExt.toDeviceUi(device("OMRON-EVOLV"), texts("en"))).toBeUndefined();
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => AnalysisSourceExt.toDeviceUi(service(ExternalType.garmin), texts("en"))).toThrow(
      "Invalid source type",
    );
  });
});
