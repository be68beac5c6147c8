// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { generatedTypesFile, generateGraphqlTypes } from "./graphql_codegen";

it("keeps types.ts in step with the schema and the operation documents (run `npm run codegen`)", async () => {
  // The comparison is exact, so a difference in whitespace or in the order of declarations fails
  // as well.
  expect(readFileSync(generatedTypesFile, "utf8")).toBe(await generateGraphqlTypes());
}, 60_000);
