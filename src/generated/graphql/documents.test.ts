// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { buildSchema, type DocumentNode, Kind, print, validate, visit } from "graphql";
import { describe, expect, it } from "vitest";
import * as types from "./types";

/**
 * The tests run against the SDL file beside them, read once at load, so a missing or malformed
 * schema fails the whole file before a test starts.
 */
const schema = buildSchema(readFileSync(path.join(import.meta.dirname, "schema.graphql"), "utf8"));

/**
 * Documents are found by export name and shape, so a newly generated operation joins both it.each
 * tables below without a list to extend.
 */
const documents = Object.entries(types).filter(
  (entry): entry is [string, DocumentNode] => entry[0].endsWith("Document") && typeof entry[1] === "object",
);

describe("operation documents", () => {
  it("exist for every operation", () => {
    // Guards the tables below: it.each over an empty list would run no tests and so report no
    // failure.
    expect(documents.map(([name]) => name)).toEqual(
      expect.arrayContaining(["MeDocument", "LoginDocument", "SetAvatarDocument", "EditLoginDocument"]),
    );
  });

  it.each(documents)("%s is valid against the schema", (_, document) => {
    expect(validate(schema, document).map((error) => error.message)).toEqual([]);
  });

  it.each(documents)("%s selects __typename in every selection set", (_, document) => {
    const missing: string[] = [];
    visit(document, {
      SelectionSet(node, _key, parent) {
        const hasTypename = node.selections.some(
          (selection) => selection.kind === Kind.FIELD && selection.name.value === "__typename",
        );
        // The parent is the operation, field or fragment owning the selection set; its first 40
        // printed characters identify it in the failure message.
        if (!hasTypename) missing.push(print(parent as never).slice(0, 40));
      },
    });
    expect(missing).toEqual([]);
  });

  it("carries each fragment once, after the operation, in the order of first use", () => {
    const names = types.MeDocument.definitions.map((definition) =>
      "name" in definition ? definition.name?.value : undefined,
    );
    // toEqual on the array checks order and duplicates together, so a fragment reached by two
    // paths must still appear once.
    expect(names).toEqual(["Me", "UserFragment", "DoctorFragment", "PatientFragment", "DoctorUserFragment"]);
  });
});
