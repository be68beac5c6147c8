declare const pendingValue: unique symbol;

/**
 * A value that a route record carries for a screen whose feature is still to be built. Nothing can make
 * one yet; the feature's own type takes the alias's place when it lands, and the record keeps its field.
 */
type PendingValue<Name extends string> = { readonly [pendingValue]: Name };

/** A device catalogue entry (sources catalogue). */
export type DeviceUi = PendingValue<"DeviceUi">;
