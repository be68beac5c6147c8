import { describe, expect, it } from "vitest";
import { UserEntityExt } from "./user_entity_ext";

describe("UserEntityExt.literalName", () => {
  it.each([
    [{ firstName: "Anna", lastName: "Smith", secondName: "Lee" }, "Anna S. L."],
    [{ firstName: "Anna", lastName: "Smith" }, "Anna S."],
    [{ firstName: "Ivan", lastName: "Petrov", secondName: "" }, "Ivan P."],
    [{ firstName: "Anna", lastName: "", secondName: "Lee" }, ""],
    [{ firstName: "Анна", lastName: "Иванова", secondName: "Сергеевна" }, "Анна И. С."],
    // A last name that starts outside the basic plane keeps its whole first character.
    [{ firstName: "Ann", lastName: "𝒮mith" }, "Ann 𝒮."],
  ])("%j is %j", (user, name) => {
    expect(UserEntityExt.literalName(user)).toBe(name);
  });
});
