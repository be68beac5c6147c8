/*
 * Checks that spreading a page yields its items in their given order, and that a page without
 * items still keeps its cursor.
 */
import { describe, expect, it } from "vitest";
import { PaginatedResponse } from "./paginated_response";

describe("PaginatedResponse", () => {
  it("iterates its items in order, and an empty page may still carry a cursor", () => {
    expect([...new PaginatedResponse([3, 1, 2])]).toEqual([3, 1, 2]);
    const empty = new PaginatedResponse<number>([], "next-7");
    expect([...empty]).toEqual([]);
    expect(empty.nextCursorId).toBe("next-7");
  });
});
