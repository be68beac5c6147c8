import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { ImageSource } from "../../../../../platform/image_picker/index";
import { UserMedicalCardRoute, UserPersonalInfoRoute } from "../../../../app/router/app_routes";
import { VdrPermissionRationale } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { EditPatientMetaDto } from "../../../domain/dtos/edit_patient_meta_dto";
import { UserEntity } from "../../../domain/user_entity";
import { goBack, patient, shownPage, showPage } from "../../profile_pages_fixture";

const personalPage = (user = patient) =>
  showPage([new UserMedicalCardRoute(), new UserPersonalInfoRoute()], { user });
const page = () => within(shownPage("UserPersonalInfoRoute"));
const input = (label: string) => page().getByLabelText(label) as HTMLInputElement;

describe("UserPersonalInfoPage", () => {
  it("shows the names and the birth date written out", async () => {
    await personalPage();
    expect([input("Имя*").value, input("Отчество").value, input("Фамилия*").value]).toEqual([
      "Anna",
      "Lee",
      "Smith",
    ]);
    expect(page().getByRole("button", { name: "Дата рождения* 05 марта 1990" })).toBeTruthy();
  });

  it("sends only the changed name when the page is left", async () => {
    const { router, account } = await personalPage();
    await userEvent.clear(input("Имя*"));
    await userEvent.type(input("Имя*"), "Anne");
    await goBack(router);
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ firstName: "Anne" }),
    );
  });

  it("sends a picked birth date as the local day", async () => {
    const { router, account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: /^Дата рождения\*/ }));
    const sheet = within(screen.getByRole("dialog"));
    await userEvent.click(sheet.getByRole("button", { name: "1991" }));
    await userEvent.click(sheet.getByRole("button", { name: "6 марта 1991" }));
    await userEvent.click(sheet.getByRole("button", { name: "ОК" }));
    expect(page().getByRole("button", { name: "Дата рождения* 06 марта 1991" })).toBeTruthy();
    await goBack(router);
    expect(account.editPatient).toHaveBeenCalledExactlyOnceWith(
      new EditPatientMetaDto({ birthDate: DateTime.local(1991, 3, 6) }),
    );
  });

  it.each([
    ["an emptied first name", { firstName: "" }],
    ["no birth date", { birthDate: undefined }],
  ])("sends nothing with %s", async (_case, fields) => {
    const { router, account } = await personalPage(new UserEntity({ ...patient, ...fields }));
    await userEvent.type(input("Фамилия*"), "-Jones");
    if ("firstName" in fields) await userEvent.clear(input("Имя*"));
    await goBack(router);
    expect(account.editPatient).not.toHaveBeenCalled();
  });

  it("uploads a picture from the gallery at once, for the signed-in user", async () => {
    const { account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: "Галерея" }));
    expect(account.setAvatar).toHaveBeenCalledExactlyOnceWith(patient, ImageSource.gallery);
  });

  it("takes a photo for the avatar only once the camera is allowed", async () => {
    const rationale = vi.spyOn(VdrPermissionsRationaleDialog.prototype, "show").mockResolvedValue(false);
    const { account } = await personalPage();
    await userEvent.click(page().getByRole("button", { name: "Сделать фото" }));
    expect((rationale.mock.contexts[0] as VdrPermissionsRationaleDialog).rationales).toEqual([
      VdrPermissionRationale.camera,
    ]);
    expect(account.setAvatar).not.toHaveBeenCalled();
    rationale.mockResolvedValue(true);
    await userEvent.click(page().getByRole("button", { name: "Сделать фото" }));
    expect(account.setAvatar).toHaveBeenCalledExactlyOnceWith(patient, ImageSource.camera);
  });
});
