/*
 * Drives the personal-data page through the real form, router and snackbar, with the account's
 * `editPatient` and `setAvatar` observed as mocks. Most cases follow one path: open the page, edit
 * fields, go back, then check what was sent and what was reported, because names and birth date
 * are sent only on leaving. The avatar cases never leave the page, as a picture is uploaded
 * straight from the tap. Labels and messages are matched in Russian, so the tests depend on those
 * texts.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err } from "../../../../../basekit/failures/result";
import { DateTime } from "../../../../../basekit/time/date_time";
import { ImageSource } from "../../../../../platform/image_picker/index";
import { UserMedicalCardRoute, UserPersonalInfoRoute } from "../../../../global/router/app_routes";
import { VdrPermissionRationale } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { ProfileFieldRefusedFailure } from "../../../data/errors/edit_profile_failures";
import { EditPatientMetaDto } from "../../../domain/dtos/edit_patient_meta_dto";
import { UserEntity } from "../../../domain/user_entity";
import { goBack, patient, shownPage, showPage } from "../../profile_pages_fixture";

/**
 * The medical card lies under the tested page so that going back has somewhere to land; the
 * reports are expected while that lower page is shown.
 */
const personalPage = (user = patient) =>
  showPage([new UserMedicalCardRoute(), new UserPersonalInfoRoute()], { user });
/**
 * Looks the page up anew on each call and limits queries to it, so a matching label elsewhere on
 * the screen cannot be picked up. Dialogs and the snackbar are queried through `screen` instead.
 */
const page = () => within(shownPage("UserPersonalInfoRoute"));
const input = (label: string) => page().getByLabelText(label) as HTMLInputElement;
/** What the app's snackbar, over whatever page is shown, says now. */
const reported = () =>
  screen
    .getAllByRole("status")
    .map((status) => status.textContent)
    .join("");

describe("UserPersonalInfoPage", () => {
  it("shows the names and the birth date written out", async () => {
    await personalPage();
    expect([input("Имя*").value, input("Отчество").value, input("Фамилия*").value]).toEqual([
      "Anna",
      "Lee",
      "Smith",
    ]);
    // The button's accessible name joins the starred label and the date, so one query checks both.
    expect(page().getByRole("button", { name: "Дата рождения* 05 марта 1990" })).toBeTruthy();
  });

  it("sends only the changed name when the page is left", async () => {
    const { router, account } = await personalPage();
    await userEvent.clear(input("Имя*"));
    await userEvent.type(input("Имя*"), "Anne");
    await goBack(router);
    // Anna becomes Anne, while the untouched second name, family name and birth date must be
    // absent from the edit rather than sent again with their old values.
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ firstName: "Anne" }),
    );
  });

  it("sends a picked birth date as the local day", async () => {
    const { router, account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: /^Дата рождения\*/ }));
    const sheet = within(screen.getByRole("dialog"));
    // The year has to be chosen first: the sheet opens on the stored 5 March 1990, and a day
    // button named "6 марта 1991" can be found only after the switch to 1991. March itself carries
    // over.
    await userEvent.click(sheet.getByRole("button", { name: "1991" }));
    await userEvent.click(sheet.getByRole("button", { name: "6 марта 1991" }));
    await userEvent.click(sheet.getByRole("button", { name: "ОК" }));
    expect(page().getByRole("button", { name: "Дата рождения* 06 марта 1991" })).toBeTruthy();
    await goBack(router);
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ birthDate: DateTime.local(1991, 3, 6) }),
    );
  });

  // Builds a text of an exact length, to test both sides of the limit: 100 letters pass and 101
  // are refused.
  const long = (length: number) => "Я".repeat(length);

  // Each row gives the case name, the text for the field under test, the fields expected in the
  // edit, and the expected report or null. The first name is changed to Anne in every row, so
  // there is always one valid change that must go out even when the other is refused.
  it.each([
    ["an emptied family name", { lastName: "" }, { firstName: "Anne" }, "Фамилия: Необходимо заполнить"],
    ["a blank family name", { lastName: "   " }, { firstName: "Anne" }, "Фамилия: Необходимо заполнить"],
    [
      "a family name one past the length",
      { lastName: long(101) },
      { firstName: "Anne" },
      "Фамилия: Неверный формат",
    ],
    [
      "a second name one past the length",
      { secondName: long(101) },
      { firstName: "Anne" },
      "Отчество: Неверный формат",
    ],
    [
      "a family name at the length",
      { lastName: long(100) },
      { firstName: "Anne", lastName: long(100) },
      null,
    ],
  ])(
    "with %s sends the valid changes once and reports the refused one",
    async (_case, typed, sent, report) => {
      const { router, account } = await personalPage();
      await userEvent.clear(input("Имя*"));
      await userEvent.type(input("Имя*"), "Anne");
      for (const [key, text] of Object.entries(typed)) {
        const label = key === "lastName" ? "Фамилия*" : "Отчество";
        // Pasting inserts into the existing text, so the field is emptied first to make the pasted
        // text its whole value. For the empty text this clearing is already the complete edit.
        await userEvent.clear(input(label));
        // Typing a long text key by key is slow and proves nothing more than pasting it.
        if (text === "") continue;
        await userEvent.click(input(label));
        await userEvent.paste(text);
      }
      await goBack(router);
      expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(new EditPatientMetaDto(sent));
      // An expected report is awaited, since it appears only after the asynchronous sending has
      // finished.
      if (report === null) expect(reported()).toBe("");
      else expect(await screen.findByText(report)).toBeTruthy();
    },
  );

  // The emptied first name is the only change, and it is taken out as refused. With no change
  // left, the send stops before it reaches the repository, but the refusal must still be told to
  // the patient.
  it("sends nothing and reports when the only change is refused", async () => {
    const { router, account } = await personalPage();
    await userEvent.clear(input("Имя*"));
    await goBack(router);
    expect(account.editPatient).not.toHaveBeenCalled();
    expect(await screen.findByText("Имя: Необходимо заполнить")).toBeTruthy();
  });

  it("sends a change of a patient who never gave a birth date, as nothing else changed", async () => {
    // A missing birth date is missing in the initial values too, and both sides are compared as
    // null. It therefore is no change, and a failed check on it can neither hold back the family
    // name nor be reported.
    const { router, account } = await personalPage(new UserEntity({ ...patient, birthDate: undefined }));
    // The field is not cleared here, so the typed text is added to the stored one: "Smith" and
    // "-Jones" give "Smith-Jones".
    await userEvent.type(input("Фамилия*"), "-Jones");
    await goBack(router);
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ lastName: "Smith-Jones" }),
    );
  });

  // Failures that come from the server, after the page's own checks have passed. A refused field
  // is reported under its label if the page has one; "avatar" is not among the page's labels and
  // falls back to the general message, like an unexpected failure.
  it.each([
    ["fails", new UnexpectedFailure(), "Произошла ошибка, пожалуйста, повторите позже"],
    ["refuses a field it names", new ProfileFieldRefusedFailure("lastName"), "Фамилия: Неверный формат"],
    [
      "refuses a field the page does not know",
      new ProfileFieldRefusedFailure("avatar"),
      "Произошла ошибка, пожалуйста, повторите позже",
    ],
  ])("reports on the page below when the server %s, and sends once", async (_case, failure, report) => {
    const { router, account } = await personalPage();
    // Only the first call is made to fail, so a repeated send would go unnoticed in the report;
    // the call count at the end is what rules it out.
    account.editPatient.mockResolvedValueOnce(err(failure));
    await userEvent.type(input("Фамилия*"), "-Jones");
    await goBack(router);
    expect(await screen.findByText(report)).toBeTruthy();
    expect(router.activePage?.name).toBe("UserMedicalCardRoute");
    expect(account.editPatient).toHaveBeenCalledOnce();
  });

  it("uploads a picture from the gallery at once, for the signed-in user", async () => {
    const { account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: "Галерея" }));
    expect(account.setAvatar).toHaveBeenCalledExactlyOnceWith(patient, ImageSource.gallery);
  });

  it("takes a photo for the avatar only once the camera is allowed", async () => {
    // The page creates the dialog itself, so the method is replaced on the prototype to reach that
    // instance. It answers false at first, as if the patient had declined.
    const rationale = vi.spyOn(VdrPermissionsRationaleDialog.prototype, "show").mockResolvedValue(false);
    const { account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: "Сделать фото" }));
    // `mock.contexts` keeps the `this` of each call, which here is the dialog the page built; that
    // shows it asked for the camera and nothing else.
    expect((rationale.mock.contexts[0] as VdrPermissionsRationaleDialog).rationales).toEqual([
      VdrPermissionRationale.camera,
    ]);
    expect(account.setAvatar).not.toHaveBeenCalled();
    // The second tap must ask again instead of remembering the refusal. The exact count of one
    // upload afterwards also confirms that the declined tap added none.
    rationale.mockResolvedValue(true);
    await userEvent.click(page().getByRole("button", { name: "Сделать фото" }));
    expect(account.setAvatar).toHaveBeenCalledExactlyOnceWith(patient, ImageSource.camera);
  });
});
