/*
 * Renders the icon, name and type views in a given language and compares the DOM they leave with
 * literal texts, paths and sizes. The metas built at the top are shared by the tables and cover
 * different outcomes: a device in the catalogue, a device outside it, a service with an icon and a
 * service without one.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KitTestScope } from "../../../global/ui/kit/kit_test_scope";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { SourceIconWidget } from "./source_icon_widget";
import { SourceNameWidget } from "./source_name_widget";
import { SourceTypeWidget } from "./source_type_widget";
import styles from "./source_widgets.module.css";

const evolv = new DeviceSourceMeta({ deviceId: "AA:01", model: "omron-evolv" });
const unknownDevice = new DeviceSourceMeta({ deviceId: "AA:02", model: "onetouch-verio-reflect" });
const garmin = new ServiceSourceMeta({ externalType: ExternalType.garmin });
const server = new ServiceSourceMeta({ externalType: ExternalType.server, service: "server" });

const shown = (language: string, view: React.ReactNode) =>
  render(<KitTestScope language={language}>{view}</KitTestScope>).container;

describe("the source views", () => {
  // The last row shows that a device outside the catalogue leaves both lines empty, rather than
  // falling back to its model string.
  it.each([
    ["ru", evolv, "Omron Evolv", "Тонометр"],
    ["en", evolv, "Omron Evolv", "Tonometer"],
    ["ru", garmin, "Garmin", "Сервис"],
    ["en", garmin, "Garmin", "Serivce"],
    ["en", unknownDevice, "", ""],
  ] as const)("in %s show a source's name and kind", (language, meta, name, kind) => {
    const container = shown(
      language,
      <>
        <SourceNameWidget source={AnalysisSource.create(meta)} />
        <SourceTypeWidget meta={meta} />
      </>,
    );
    // Paragraphs come in document order, so the name is first and the kind second. If one were
    // missing, its text would be undefined and would fail even against an expected empty string.
    const [nameLine, kindLine] = container.querySelectorAll("p");
    expect(nameLine?.textContent).toBe(name);
    expect(kindLine?.textContent).toBe(kind);
  });

  it.each([
    ["ru", "Ручной ввод"],
    ["en", "Manual input"],
  ])("in %s names manual entry", (language, name) => {
    const container = shown(
      language,
      <SourceNameWidget source={AnalysisSource.create(new ManualSourceMeta())} />,
    );
    expect(container.textContent).toBe(name);
  });

  it.each([
    ["a service", garmin, "/assets/services/garmin.svg"],
    ["a catalogue device", evolv, "/assets/devices/logo_omron_evolv.svg"],
    ["a device outside the catalogue", unknownDevice, undefined],
    ["the server, whose icon has no asset", server, undefined],
  ] as const)("draws the icon of %s at the given size", (_, meta: AnalysisSourceMeta, url) => {
    const container = shown("ru", <SourceIconWidget meta={meta} width={40} height={32} />);
    // Found by class because the element may be a span or an img.
    const picture = container.querySelector(`.${styles.icon}`) as HTMLElement;
    if (url === undefined) {
      expect(picture.tagName).toBe("SPAN");
      // A span carries its size in inline style, hence "40px"; the img below carries it in
      // attributes, hence plain "40".
      expect([picture.style.width, picture.style.height]).toEqual(["40px", "32px"]);
    } else {
      expect(picture.tagName).toBe("IMG");
      expect(picture.getAttribute("src")).toContain(url);
      expect([picture.getAttribute("width"), picture.getAttribute("height")]).toEqual(["40", "32"]);
    }
  });
});
