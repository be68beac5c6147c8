import { type EnumMember, EnumType, simpleEnum } from "../enums/enum_member";

/** The catch-all member every server enum ends with, for a wire string this build does not know. */
export const unknownMemberName = "$unknown";

type ServerEnum<Tag extends string, Names extends readonly string[]> = ReturnType<
  typeof simpleEnum<Tag, readonly [...Names, typeof unknownMemberName]>
> & {
  /** The member of a wire string, compared exactly; any other text gives `$unknown`. */
  fromJson(text: string): EnumMember<Tag>;
  /** The wire string of a member; "$unknown" for the catch-all. */
  toJson(member: EnumMember<Tag>): string;
};

const reserved = new Set(Object.getOwnPropertyNames(EnumType.prototype).concat(["name", "values"]));

/**
 * An enum of the server schema: its wire strings in the server's order, each member named exactly
 * like its wire string, then `$unknown`. The text form of a member is "Enum$Name.member".
 */
export function serverEnum<const Tag extends string, const Names extends readonly string[]>(
  tag: Tag,
  wireStrings: Names,
): ServerEnum<Tag, Names> {
  for (const wire of wireStrings) {
    if (reserved.has(wire) || wire === "fromJson" || wire === "toJson") {
      throw new Error(`${tag} cannot have a member named ${wire}`);
    }
  }
  const type = simpleEnum<Tag, readonly [...Names, typeof unknownMemberName]>(tag, [
    ...wireStrings,
    unknownMemberName,
  ]);
  const unknown = type.byName(unknownMemberName);
  return Object.assign(type, {
    fromJson: (text: string) => type.maybeByName(text) ?? unknown,
    toJson: (member: EnumMember<Tag>) => member.name,
  });
}
