import { type HexColor, lerpColor } from "./color";

/** The line of a border; `none` draws nothing whatever the width. */
export interface BorderSide {
  readonly color: HexColor;
  readonly width: number;
  readonly style: "solid" | "none";
  readonly strokeAlign: "inside" | "center" | "outside";
}

export const noneSide: BorderSide = { color: "#000000", width: 0, style: "none", strokeAlign: "inside" };

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const allCorners = (radius: number): CornerRadii => ({
  topLeft: radius,
  topRight: radius,
  bottomLeft: radius,
  bottomRight: radius,
});

const defaultRadii: CornerRadii = { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 };

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What painting a border into a rectangle amounts to. */
export type BorderPaint =
  | { readonly kind: "nothing" }
  | {
      readonly kind: "underline";
      readonly y: number;
      readonly fromX: number;
      readonly toX: number;
      readonly side: BorderSide;
    }
  | { readonly kind: "box"; readonly rect: Rect; readonly radii: CornerRadii; readonly side: BorderSide };

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  const width = lerp(a.style === "none" ? 0 : a.width, b.style === "none" ? 0 : b.width, t);
  const color = a.style === "none" ? b.color : b.style === "none" ? a.color : lerpColor(a.color, b.color, t);
  const drawn = a.style !== "none" || b.style !== "none";
  return {
    color,
    width,
    style: drawn && width > 0 ? "solid" : "none",
    strokeAlign: t < 0.5 ? a.strokeAlign : b.strokeAlign,
  };
}

function scaleSide(side: BorderSide, t: number): BorderSide {
  const width = Math.max(0, side.width * t);
  return { ...side, width, style: t <= 0 ? "none" : side.style };
}

const lerpRadii = (a: CornerRadii, b: CornerRadii, t: number): CornerRadii => ({
  topLeft: lerp(a.topLeft, b.topLeft, t),
  topRight: lerp(a.topRight, b.topRight, t),
  bottomLeft: lerp(a.bottomLeft, b.bottomLeft, t),
  bottomRight: lerp(a.bottomRight, b.bottomRight, t),
});

const sameRadii = (a: CornerRadii, b: CornerRadii): boolean =>
  a.topLeft === b.topLeft &&
  a.topRight === b.topRight &&
  a.bottomLeft === b.bottomLeft &&
  a.bottomRight === b.bottomRight;

/**
 * The border of the app's filled text fields: an underline while the bottom corners are square, a rounded
 * box otherwise. It never counts as an outline, so the floating label stays inside the filled box.
 */
export class VdrInputBorder {
  readonly isOutline = false;

  constructor(
    readonly borderSide: BorderSide = noneSide,
    readonly borderRadius: CornerRadii = defaultRadii,
  ) {}

  /** The room the border takes: the line's width, at the bottom only. */
  get dimensions(): {
    readonly top: number;
    readonly left: number;
    readonly right: number;
    readonly bottom: number;
  } {
    return { top: 0, left: 0, right: 0, bottom: this.borderSide.width };
  }

  copyWith(changes: { borderSide?: BorderSide } = {}): VdrInputBorder {
    return new VdrInputBorder(changes.borderSide ?? this.borderSide, this.borderRadius);
  }

  scale(t: number): VdrInputBorder {
    return new VdrInputBorder(scaleSide(this.borderSide, t));
  }

  /** The blend from `other` to this border; null for a border of another kind. */
  lerpFrom(other: unknown, t: number): VdrInputBorder | null {
    if (other instanceof VdrInputBorder) {
      return new VdrInputBorder(
        lerpSide(other.borderSide, this.borderSide, t),
        lerpRadii(other.borderRadius, this.borderRadius, t),
      );
    }
    return other === null || other === undefined ? this.scale(t) : null;
  }

  /** The blend from this border to `other`; null for a border of another kind. */
  lerpTo(other: unknown, t: number): VdrInputBorder | null {
    if (other instanceof VdrInputBorder) {
      return new VdrInputBorder(
        lerpSide(this.borderSide, other.borderSide, t),
        lerpRadii(this.borderRadius, other.borderRadius, t),
      );
    }
    return other === null || other === undefined ? this.scale(1 - t) : null;
  }

  /** The rectangle rounded by the border's radii. */
  getOuterPath(rect: Rect): { readonly rect: Rect; readonly radii: CornerRadii } {
    return { rect, radii: this.borderRadius };
  }

  paint(rect: Rect): BorderPaint {
    const side = this.borderSide;
    if (side.style === "none") return { kind: "nothing" };
    const { bottomLeft, bottomRight } = this.borderRadius;
    if (bottomLeft === 0 && bottomRight === 0) {
      return {
        kind: "underline",
        y: rect.y + rect.height - side.width / 2,
        fromX: rect.x,
        toX: rect.x + rect.width,
        side,
      };
    }
    const cap = (radius: number): number => Math.min(radius, rect.height / 2);
    const r = this.borderRadius;
    const radii = {
      topLeft: cap(r.topLeft),
      topRight: cap(r.topRight),
      bottomLeft: cap(bottomLeft),
      bottomRight: cap(bottomRight),
    };
    return { kind: "box", rect, radii, side: { ...side, strokeAlign: "inside" } };
  }

  /** The same painting as CSS: a line drawn inside the element's box, and its corner radii. */
  toCss(): { readonly boxShadow: string; readonly borderRadius: string } {
    const side = this.borderSide;
    const r = this.borderRadius;
    const borderRadius = `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
    if (side.style === "none" || side.width === 0) return { boxShadow: "none", borderRadius };
    const underline = r.bottomLeft === 0 && r.bottomRight === 0;
    const shadow = underline
      ? `inset 0 -${side.width}px 0 0 ${side.color}`
      : `inset 0 0 0 ${side.width}px ${side.color}`;
    return { boxShadow: shadow, borderRadius };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VdrInputBorder) || other.constructor !== VdrInputBorder) return false;
    const a = this.borderSide;
    const b = other.borderSide;
    return (
      a.color === b.color &&
      a.width === b.width &&
      a.style === b.style &&
      a.strokeAlign === b.strokeAlign &&
      sameRadii(this.borderRadius, other.borderRadius)
    );
  }
}
