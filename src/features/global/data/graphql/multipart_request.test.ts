/*
 * Checks both results encodeRequest can give: a JSON string when the variables hold no Blob, and a
 * FormData when they do. The form case reads the operations first, then the map, then the parts
 * whose names are the map's keys, so the three must agree on order and index.
 */
import { describe, expect, it } from "vitest";
import { encodeRequest } from "./multipart_request";

const query = "mutation SetAvatar($input: SetAvatarInput!) { setAvatar(input: $input) }";

describe("encodeRequest", () => {
  it("sends variables without files as plain JSON", () => {
    const request = {
      operationName: "Me",
      query: "query Me { me { id } }",
      variables: { at: [1, { a: null }] },
    };
    // The body is compared as a string, so key order counts: the request must be serialized as it
    // came.
    expect(encodeRequest(request)).toEqual({ body: JSON.stringify(request), json: true });
  });

  it("puts each file in its own part and null in its place, mapped by its dotted path", async () => {
    const avatar = new File(["jpeg"], "me.jpg", { type: "image/jpeg" });
    // A bare Blob has no name of its own, so only its type and text are compared further down.
    const scan = new Blob(["pdf"], { type: "application/pdf" });
    const { body, json } = encodeRequest({
      operationName: "SetAvatar",
      query,
      variables: { input: { userId: "u1", avatar, extra: [scan] } },
    });

    expect(json).toBe(false);
    const form = body as FormData;
    expect(JSON.parse(form.get("operations") as string)).toEqual({
      operationName: "SetAvatar",
      query,
      variables: { input: { userId: "u1", avatar: null, extra: [null] } },
    });
    expect(JSON.parse(form.get("map") as string)).toEqual({
      0: ["variables.input.avatar"],
      1: ["variables.input.extra.0"],
    });
    const first = form.get("0") as File;
    expect([first.name, first.type, await first.text()]).toEqual(["me.jpg", "image/jpeg", "jpeg"]);
    const second = form.get("1") as File;
    expect([second.type, await second.text()]).toEqual(["application/pdf", "pdf"]);
  });
});
