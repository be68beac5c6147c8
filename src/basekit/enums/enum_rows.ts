import { type EnumMember, EnumType } from "./enum_member";

/** An enumeration whose members carry data: the member type plus one property per member name. */
export type EnumWithRows<M extends EnumMember, Names extends string> = EnumType<M> & {
  readonly [K in Names]: M;
};

/**
 * Builds an enumeration from a table of rows in member order, one row of data per member name,
 * for members that carry more than their name and index (`Unit` with its factor and scope).
 */
export function enumFromRows<const Rows extends Readonly<Record<string, unknown>>, M extends EnumMember>(
  enumName: string,
  rows: Rows,
  make: (name: string, index: number, row: Rows[keyof Rows]) => M,
): EnumWithRows<M, Extract<keyof Rows, string>> {
  const members = Object.entries(rows).map(([name, row], index) =>
    make(name, index, row as Rows[keyof Rows]),
  );
  const type = new EnumType(enumName, members);
  return Object.assign(
    type,
    Object.fromEntries(members.map((member) => [member.name, member])),
  ) as unknown as EnumWithRows<M, Extract<keyof Rows, string>>;
}
