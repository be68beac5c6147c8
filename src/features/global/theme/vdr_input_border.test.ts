import { describe, expect, it } from "vitest";
import { allCorners, type BorderSide, VdrInputBorder } from "./vdr_input_border";

/**
 * Already aligned inside, which a box forces on its side, so the painted side can be compared with
 * this one.
 */
const line: BorderSide = { color: "#000000", width: 2, style: "solid", strokeAlign: "inside" };
const field = { x: 0, y: 0, width: 200, height: 10 };

describe("VdrInputBorder", () => {
  it("draws nothing for a side of style none", () => {
    expect(new VdrInputBorder({ ...line, style: "none" }, allCorners(6)).paint(field)).toEqual({
      kind: "nothing",
    });
  });

  it("draws one underline raised by half the width while the bottom corners are square", () => {
    // The line is centred on y: 0 + 10 - 2 / 2 = 9, so its lower edge meets the field's bottom.
    expect(new VdrInputBorder(line).paint(field)).toEqual({
      kind: "underline",
      y: 9,
      fromX: 0,
      toX: 200,
      side: line,
    });
    expect(new VdrInputBorder(line).toCss().boxShadow).toBe("inset 0 -2px 0 0 #000000");
  });

  it("draws a rounded box inside the edge, no corner rounder than half the height", () => {
    // Half the height is 5, so 20 and 8 are cut to 5 while 3 and 0 stay.
    const paint = new VdrInputBorder(line, { topLeft: 20, topRight: 3, bottomLeft: 0, bottomRight: 8 }).paint(
      field,
    );
    expect(paint).toEqual({
      kind: "box",
      rect: field,
      radii: { topLeft: 5, topRight: 3, bottomLeft: 0, bottomRight: 5 },
      side: line,
    });
  });

  it("grows from nothing with the default radii, so it is an underline while it grows", () => {
    // Without a partner the border is only scaled, and scaling drops its own radii of 6 for the
    // defaults.
    const grown = new VdrInputBorder(line, allCorners(6)).lerpFrom(null, 0.5)!;
    expect(grown.borderRadius).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });
    expect(grown.borderSide.width).toBe(1);
    expect(grown.paint(field).kind).toBe("underline");
    // Towards nothing, the scale is 1 - t, here 0, which turns the style to none.
    expect(new VdrInputBorder(line).lerpTo(undefined, 1)?.borderSide.style).toBe("none");
  });

  it("blends side and radii between two such borders, and gives up on any other kind", () => {
    const from = new VdrInputBorder({ ...line, width: 0 }, allCorners(0));
    const to = new VdrInputBorder(line, allCorners(6));
    const mid = to.lerpFrom(from, 0.5)!;
    expect(mid.borderSide.width).toBe(1);
    expect(mid.borderRadius).toEqual(allCorners(3));
    expect(from.lerpTo(to, 0.5)!.equals(mid)).toBe(true);
    // A plain object is not a border even with a matching side, so both directions give null,
    // unlike a missing partner.
    expect(to.lerpFrom({ borderSide: line }, 0.5)).toBeNull();
    expect(to.lerpTo({ borderSide: line }, 0.5)).toBeNull();
  });

  it("is equal only to a border of exactly this kind with equal side and radii", () => {
    // An instance of a subclass passes instanceof, so only the constructor comparison tells it
    // apart.
    class Other extends VdrInputBorder {}
    const a = new VdrInputBorder(line, allCorners(6));
    expect(a.equals(new VdrInputBorder({ ...line }, allCorners(6)))).toBe(true);
    expect(a.equals(new VdrInputBorder(line))).toBe(false);
    expect(a.equals(new Other(line, allCorners(6)))).toBe(false);
    expect(a.copyWith().equals(a)).toBe(true);
    expect(a.scale(2).borderSide.width).toBe(4);
    expect(a.dimensions).toEqual({ top: 0, left: 0, right: 0, bottom: 2 });
    expect(a.isOutline).toBe(false);
  });
});
