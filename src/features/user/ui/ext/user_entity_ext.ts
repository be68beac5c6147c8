import type { UserEntity } from "../../domain/user_entity";

/** The first character of a text, a whole character even outside the basic plane. */
const initial = (text: string): string => [...text][0] ?? "";

export const UserEntityExt = {
  /**
   * The short display name: the first name with the initials of the last and second names ("Anna S. L.");
   * empty when the last name is.
   */
  literalName(user: Pick<UserEntity, "firstName" | "lastName" | "secondName">): string {
    if (user.lastName === "") return "";
    const second = user.secondName ? ` ${initial(user.secondName)}.` : "";
    return `${user.firstName} ${initial(user.lastName)}.${second}`;
  },
};
