// @vitest-environment node
import { parse, v5 } from "uuid";
import { bench, describe } from "vitest";
import { UuidUtils } from "../src/features/global/utils/uuid_utils";
import { exactly, Figures } from "./figures";

// Ids are derived for every measurement and source of an import: thousands per sync. Each run makes
// 10,000 ids of names not seen before (a name seen last is answered from memory), beside the floors:
// the uuid package with the namespace's bytes given, and the platform's random UUID.

const figures = new Figures();
const count = 10_000;
const runs = 20;
const namespace = parse(UuidUtils.appNamespace());
let names = 0;
const freshNames = () => Array.from({ length: count }, () => `HealthConnect|device-${names++}`);

describe("ids", () => {
  bench(
    "uuid5 in the app namespace, beside v5 with the namespace's bytes",
    async () => {
      const [ours, plain] = [freshNames(), freshNames()];
      figures.timed("10,000 uuid5", () => ours.map((name) => UuidUtils.uuid5(name)));
      figures.timed("10,000 v5 with the namespace's bytes", () => plain.map((name) => v5(name, namespace)));
      if (figures.count("10,000 uuid5") === runs) {
        figures.printRatio("10,000 uuid5", "10,000 v5 with the namespace's bytes");
      }
    },
    exactly(runs),
  );
  bench(
    "uuid4, beside crypto.randomUUID",
    async () => {
      figures.timed("10,000 uuid4", () => Array.from({ length: count }, () => UuidUtils.uuid4()));
      figures.timed("10,000 crypto.randomUUID", () =>
        Array.from({ length: count }, () => crypto.randomUUID()),
      );
      if (figures.count("10,000 uuid4") === runs)
        figures.printRatio("10,000 uuid4", "10,000 crypto.randomUUID");
    },
    exactly(runs),
  );
});
