/*
 * Checks what the body data page sends when it is left. Each test opens it above the medical card,
 * changes fields or leaves them alone, goes back and looks at the calls to editPatient. Between
 * them they fix the rules of the edit: only changed values go out, height and weight must be whole
 * numbers within their ranges, and a refused value is reported by its label without holding back a
 * valid one.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Log } from "../../../../../basekit/log/log";
import { UserBioInfoRoute, UserMedicalCardRoute } from "../../../../global/router/app_routes";
import { BaselinePatientDataEntity } from "../../../domain/baseline_patient_data_entity";
import { EditPatientMetaDto } from "../../../domain/dtos/edit_patient_meta_dto";
import { Gender } from "../../../domain/gender";
import { DoctorMeta, PatientMeta, UserEntity } from "../../../domain/user_entity";
import { doctor, goBack, patient, shownPage, showPage } from "../../profile_pages_fixture";

/**
 * The meta comes after the spread so that it replaces the patient's own; either measure may be
 * undefined, which opens its field empty.
 */
const withBody = (height: number | undefined, weight: number | undefined) =>
  new UserEntity({ ...patient, meta: new PatientMeta(new BaselinePatientDataEntity(height, weight)) });

/**
 * The medical card lies underneath so that going back has a page to land on. The default weight
 * has a fraction on purpose, to show that 72.5 is displayed as 72 without counting as a change.
 */
const bioPage = (user = withBody(175, 72.5)) =>
  showPage([new UserMedicalCardRoute(), new UserBioInfoRoute()], { user });
const input = (label: RegExp) =>
  within(shownPage("UserBioInfoRoute")).getByLabelText(label) as HTMLInputElement;
/**
 * Tests compare this count before and after leaving, because the log buffer may already hold such
 * entries from earlier.
 */
const noChanges = () =>
  Log.buffer.filter((entry) => entry.join(" ").includes("There are no changes to send"));

describe("UserBioInfoPage", () => {
  it("shows the whole height and weight, and leaving untouched sends nothing", async () => {
    const { router, account } = await bioPage();
    // The page cuts the fraction off and does not round, so 72.5 gives "72" and not "73".
    expect([input(/Рост/).value, input(/Вес/).value]).toEqual(["175", "72"]);
    const before = noChanges().length;
    await goBack(router);
    expect(account.editPatient).not.toHaveBeenCalled();
    expect(noChanges()).toHaveLength(before + 1);
  });

  it("sends only the height when the height changed", async () => {
    const { router, account } = await bioPage();
    await userEvent.clear(input(/Рост/));
    await userEvent.type(input(/Рост/), "180");
    await goBack(router);
    // The typed text arrives as a number, and the untouched weight is not part of the edit.
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto({ height: 180 }));
  });

  it("sends the changes when left by the app bar's back arrow as well", async () => {
    const { router, account } = await bioPage();
    await userEvent.clear(input(/Рост/));
    await userEvent.type(input(/Рост/), "181");
    await userEvent.click(within(shownPage("UserBioInfoRoute")).getByRole("button", { name: "Назад" }));
    expect(router.activePage?.name).toBe("UserMedicalCardRoute");
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto({ height: 181 }));
  });

  it("sends an edit without the weight when the weight was emptied", async () => {
    const { router, account } = await bioPage();
    await userEvent.clear(input(/Вес/));
    await goBack(router);
    // Emptying a field is a change, so a call is made, but the edit has no value to carry for it.
    // An untouched page makes no call at all.
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto());
  });

  // The rows sit on both sides of each limit: heights from 30 to 300 and weights from 1 to 700 are
  // sent, while 29, 301, 0 and 701 are refused. Fractions are refused with a point as well as with
  // a comma. The third column shows that the field keeps a refused text as typed.
  it.each([
    ["Рост", "65.5", "65.5", undefined],
    ["Рост", "-5", "-5", undefined],
    ["Рост", "0", "0", undefined],
    ["Рост", "999", "999", undefined],
    ["Рост", "29", "29", undefined],
    ["Рост", "30", "30", { height: 30 }],
    ["Рост", "300", "300", { height: 300 }],
    ["Рост", "301", "301", undefined],
    ["Вес", "65.5", "65.5", undefined],
    ["Вес", "65,5", "65,5", undefined],
    ["Вес", "-5", "-5", undefined],
    ["Вес", "0", "0", undefined],
    ["Вес", "1", "1", { weight: 1 }],
    ["Вес", "700", "700", { weight: 700 }],
    ["Вес", "701", "701", undefined],
    ["Вес", "999", "999", undefined],
    ["Вес", "1000", "1000", undefined],
    ["Рост", "1800", "1800", undefined],
  ])("%s typed as %j shows %j and sends %j", async (label, typed, shown, sent) => {
    const { router, account } = await bioPage();
    const field = input(new RegExp(label));
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(field.value).toBe(shown);
    await goBack(router);
    if (sent === undefined) {
      expect(account.editPatient).not.toHaveBeenCalled();
      // Searched on the whole screen, since the body data page has already been left when the
      // message is looked for.
      expect(await screen.findByText(`${label}: Неверный формат`)).toBeTruthy();
    } else {
      expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto(sent));
    }
  });

  it("sends a valid height with a refused weight, and reports the weight", async () => {
    const { router, account } = await bioPage();
    await userEvent.clear(input(/Рост/));
    await userEvent.type(input(/Рост/), "180");
    await userEvent.clear(input(/Вес/));
    await userEvent.type(input(/Вес/), "0");
    await goBack(router);
    // Each field is judged by itself: a weight of 0 is below the lowest accepted value and drops
    // out, while the height of 180 still goes through.
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto({ height: 180 }));
    expect(await screen.findByText("Вес: Неверный формат")).toBeTruthy();
  });

  it("takes digits only, and every one of them", async () => {
    // Opened without measures, so the typed characters are the whole content of the field.
    await bioPage(withBody(undefined, undefined));
    await userEvent.type(input(/Рост/), "1a8x05");
    // The letters are dropped and a fourth digit is kept, although 1805 is beyond the accepted
    // heights; the range matters only on leaving. Points, commas and minus signs do stay in the
    // field, as the table above shows.
    expect(input(/Рост/).value).toBe("1805");
  });

  it("sends only the gender when another one was chosen", async () => {
    const { router, account } = await bioPage();
    await userEvent.click(within(shownPage("UserBioInfoRoute")).getByRole("button", { name: /Пол/ }));
    const sheet = within(screen.getByRole("dialog"));
    // Counts as a change only as long as the fixture's patient has another gender.
    await userEvent.click(sheet.getByRole("radio", { name: "Мужчина" }));
    await userEvent.click(sheet.getByRole("button", { name: "Готово" }));
    await goBack(router);
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ gender: Gender.male }),
    );
  });

  it("shows a doctor an empty page", async () => {
    await bioPage(new UserEntity({ ...doctor, meta: new DoctorMeta("cardiology") }));
    // Without a PatientMeta the page has no initial values and builds no form, so not even empty
    // fields appear.
    expect(within(shownPage("UserBioInfoRoute")).queryByRole("textbox")).toBeNull();
  });
});
