import { bench, describe } from "vitest";
import { UuidUtils } from "../src/features/global/utils/uuid_utils";

// Source ids are derived on every import of a health-store batch: thousands per sync.
describe("ids", () => {
  bench("uuid5 in the app namespace", () => {
    UuidUtils.uuid5("HealthConnect|com.example.scale");
  });
  bench("uuid4", () => {
    UuidUtils.uuid4();
  });
});
