/*
 * Checks the kit's form fields through the rendered page: text, search, radio and gender. A field
 * that belongs to a form is mounted by `inForm` around a `FormController` the test holds, so the
 * test can validate, save or reset from outside and then look at both the page and the controller.
 * `value` is read after a save, while `instantValue` follows the typing. Direct controller calls
 * that redraw fields run inside `act`, so React has applied the change before the next query.
 * Russian texts such as "Готово" or "Очистить" come from the kit, not from props given here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Gender } from "../../../../user/domain/gender";
import { KitTestScope } from "../kit_test_scope";
import { VdrBasicTextField } from "./vdr_basic_text_field";
import { FormController, VdrForm } from "./vdr_form";
import { VdrGenderField } from "./vdr_gender_field";
import { VdrListSearchField } from "./vdr_list_search_field";
import { VdrRadioTile } from "./vdr_radio_tile";

/**
 * The caller makes the controller and keeps it, since it goes on to drive the form; the render
 * result is returned for tests that need `container`.
 */
function inForm(form: FormController, field: React.ReactNode) {
  return render(
    <KitTestScope>
      <VdrForm form={form}>{field}</VdrForm>
    </KitTestScope>,
  );
}

describe("VdrBasicTextField", () => {
  it("validates the not-empty check first: blanks fail before the field's own checks run", () => {
    // Fails for every value, so had it run first, its "own" would be the message shown.
    const own = vi.fn(() => "own");
    // Three spaces are not an empty string: the check has to count blanks as empty for this to
    // fail.
    const form = new FormController({ comment: "   " });
    inForm(form, <VdrBasicTextField name="comment" label="Комментарий" validators={[own]} />);
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText("Необходимо заполнить")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Комментарий" }).getAttribute("aria-invalid")).toBe("true");
    expect(own).not.toHaveBeenCalled();
  });

  it("leaves the not-empty check out of an optional field and runs its own checks in order", async () => {
    const form = new FormController();
    inForm(
      form,
      <VdrBasicTextField
        name="phone"
        label="Телефон"
        isOptional
        validators={[(v) => (v === "1" ? "first" : null)]}
      />,
    );
    // Nothing is typed yet, so the field's own check returns null and the form passes; a not-empty
    // check still in place would fail here.
    act(() => {
      expect(form.validate()).toBe(true);
    });
    await userEvent.type(screen.getByRole("textbox"), "1");
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText("first")).toBeTruthy();
  });

  it("keeps the whole text typed and shows no counter: a value too long is its checks' to refuse", async () => {
    const form = new FormController();
    const { container } = inForm(
      form,
      <VdrBasicTextField
        name="weight"
        maxLines={1}
        validators={[(v) => (String(v).length > 3 ? "too long" : null)]}
      />,
    );
    // Four characters against a limit of three: the input must keep all of "1000" and leave the
    // refusal to `validate`, rather than cut the text to "100".
    await userEvent.type(screen.getByRole("textbox"), "1000");
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("1000");
    // Matches a counter such as "4/3" or "4 / 3" anywhere in the rendered text.
    expect(container.textContent).not.toMatch(/\d\s*\/\s*\d/);
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText("too long")).toBeTruthy();
  });

  it("saves the transformed value under its name, and its clear icon resets the field and saves the form", async () => {
    const onClear = vi.fn();
    const form = new FormController({ height: "" });
    inForm(
      form,
      <VdrBasicTextField
        name="height"
        label="Рост"
        showClear
        onClear={onClear}
        valueTransformer={(text) => (text ? Number(text) : null)}
      />,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Рост" }), "180");
    // Saving is what runs the transformer: the text "180" is stored as the number 180.
    act(() => form.save());
    expect(form.value).toEqual({ height: 180 });
    await userEvent.click(screen.getByRole("button", { name: "Очистить" }));
    expect(onClear).toHaveBeenCalledOnce();
    expect((screen.getByRole("textbox", { name: "Рост" }) as HTMLTextAreaElement).value).toBe("");
    // The test does not save again, so null can only come from the icon's own save: the reset text
    // is empty, and the transformer turns that into null.
    expect(form.value).toEqual({ height: null });
  });

  it("without an enclosing form runs only the clear callback", async () => {
    const onClear = vi.fn();
    // No `VdrForm` here, so there is nothing to reset or save; the text stays and clearing it is
    // left to the callback.
    render(
      <KitTestScope>
        <VdrBasicTextField name="mail" hint="Почта" showClear onClear={onClear} maxLines={1} />
      </KitTestScope>,
    );
    await userEvent.type(screen.getByPlaceholderText("Почта"), "a@b");
    await userEvent.click(screen.getByRole("button", { name: "Очистить" }));
    expect(onClear).toHaveBeenCalledOnce();
    expect((screen.getByPlaceholderText("Почта") as HTMLInputElement).value).toBe("a@b");
  });

  it("applies its formatter while typing, and the form's reset brings back the initial value", async () => {
    // Gets the old and the new text and returns what the input shall hold, here the new text
    // without its non-digits.
    const digits = (_old: string, next: string) => next.replace(/\D/g, "");
    const form = new FormController({ phone: "9" });
    inForm(
      form,
      <VdrBasicTextField name="phone" maxLines={1} prefix="+7 " formatter={digits} keyboardType="phone" />,
    );
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.inputMode).toBe("tel");
    // Typing goes on after the initial "9": "1" gives "91", "a" is dropped, "2" gives "912", "-"
    // is dropped.
    await userEvent.type(input, "1a2-");
    expect(input.value).toBe("912");
    // The text query trims whitespace, so "+7" finds the prefix "+7 "; the input's value above
    // does not include it.
    expect(screen.getByText("+7")).toBeTruthy();
    act(() => form.reset());
    expect(input.value).toBe("9");
  });
});

describe("a field's message and name while the patient types", () => {
  it("drops the message as soon as the value passes, and shows the new one while it fails otherwise", async () => {
    const form = new FormController();
    const noSevens = (value: unknown) => (String(value).includes("7") ? "no sevens" : null);
    inForm(form, <VdrBasicTextField name="firstName" label="Имя*" maxLines={1} validators={[noSevens]} />);
    // A first check is needed to bring up a message; only then can typing replace or remove it.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    const input = screen.getByRole("textbox", { name: "Имя*" });
    expect(screen.getByText("Необходимо заполнить")).toBeTruthy();
    // "7" satisfies the not-empty check and fails the next one, so the message must change rather
    // than vanish.
    await userEvent.type(input, "7");
    expect(screen.queryByText("Необходимо заполнить")).toBeNull();
    expect(screen.getByText("no sevens")).toBeTruthy();
    await userEvent.type(input, "{Backspace}Анна");
    expect(screen.queryByText("no sevens")).toBeNull();
    expect(input.getAttribute("aria-invalid")).toBe("false");
  });

  it("shows no message before the form was checked, however the value fails", async () => {
    const form = new FormController();
    inForm(form, <VdrBasicTextField name="lastName" label="Фамилия*" maxLines={1} />);
    // The field ends up touched but empty, a value that would fail; the message stays away because
    // `validate` was not called.
    await userEvent.type(screen.getByRole("textbox", { name: "Фамилия*" }), "a{Backspace}");
    expect(screen.queryByText("Необходимо заполнить")).toBeNull();
  });

  it("checks again every message shown when another field changes, for a check that reads the other fields", async () => {
    const form = new FormController();
    // Fails only while this field and all the others are undefined. It reads `instantValue`, as
    // nothing is saved in this test, and the new value must already be there when the other field
    // is checked again.
    const eitherFilled = (value: unknown) =>
      value === undefined && Object.values(form.instantValue).every((each) => each === undefined)
        ? "one of them"
        : null;
    inForm(
      form,
      <>
        <VdrBasicTextField name="sys" hint="Систолическое" isOptional validators={[eitherFilled]} />
        <VdrBasicTextField name="dia" hint="Диастолическое" isOptional validators={[eitherFilled]} />
      </>,
    );
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getAllByText("one of them")).toHaveLength(2);
    // Only the second field changes. The first is still undefined, so its message goes only if its
    // check runs again and now sees the neighbour's value.
    await userEvent.type(screen.getByPlaceholderText("Диастолическое"), "80");
    expect(screen.queryByText("one of them")).toBeNull();
  });

  it("keeps the hint of a field without a label above its value once filled", async () => {
    inForm(new FormController(), <VdrBasicTextField name="sys" hint="Систолическое" maxLines={1} />);
    // While the field is empty the hint is just a placeholder, which a label query does not find;
    // once filled, the hint must become the input's label.
    expect(screen.queryByLabelText("Систолическое")).toBeNull();
    await userEvent.type(screen.getByPlaceholderText("Систолическое"), "125");
    expect((screen.getByLabelText("Систолическое") as HTMLInputElement).value).toBe("125");
    await userEvent.clear(screen.getByRole("textbox"));
    expect(screen.queryByLabelText("Систолическое")).toBeNull();
  });
});

/**
 * The search field takes its focus ref from its owner, and a ref needs a component to live in; the
 * paragraph is a place outside the field to tap.
 */
function Search({ onChanged }: { onChanged: (text: string) => void }) {
  const focus = useRef<HTMLInputElement>(null);
  return (
    <>
      <VdrListSearchField focusNode={focus} onChanged={onChanged} />
      <p>outside</p>
    </>
  );
}

describe("VdrListSearchField", () => {
  it("reports every change and loses the focus on a tap outside", async () => {
    const onChanged = vi.fn();
    render(
      <KitTestScope>
        <Search onChanged={onChanged} />
      </KitTestScope>,
    );
    const input = screen.getByRole("searchbox", { name: "Поиск" });
    await userEvent.type(input, "пу");
    // Each call carries the whole text so far, not the character just added.
    expect(onChanged.mock.calls).toEqual([["п"], ["пу"]]);
    expect(document.activeElement).toBe(input);
    // Sends the bare pointerdown event. A full `userEvent` click would move the focus by itself
    // and hide whether the field gives it up.
    fireEvent.pointerDown(screen.getByText("outside"));
    expect(document.activeElement).not.toBe(input);
  });
});

describe("VdrRadioTile", () => {
  it("reports its value when tapped anywhere, and shows whether it is chosen", async () => {
    const onChanged = vi.fn();
    render(
      <KitTestScope>
        <div role="radiogroup">
          <VdrRadioTile value="ru" groupValue="en" onChanged={onChanged} title="Русский" />
          <VdrRadioTile value="en" groupValue="en" onChanged={onChanged} title="English" />
        </div>
      </KitTestScope>,
    );
    expect((screen.getByRole("radio", { name: "English" }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getAllByRole("radio")).toHaveLength(2);
    // The tap lands on the title, not on the radio input. `groupValue` stays "en" throughout, as
    // nothing here rebuilds the tiles.
    await userEvent.click(screen.getByText("Русский"));
    expect(onChanged).toHaveBeenCalledWith("ru");
    // "English" is already chosen, and a checked radio fires no change event of its own, yet the
    // tile must report this tap too: hence two calls in total.
    await userEvent.click(screen.getByText("English"));
    expect(onChanged).toHaveBeenLastCalledWith("en");
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe("VdrGenderField", () => {
  // Leaves the sheet open and returns the form. The controller starts without a gender, so
  // "Мужчина" on the button comes from `initialValue`; `\s*` allows for any whitespace between
  // label and value.
  async function openSheet() {
    const form = new FormController();
    inForm(form, <VdrGenderField initialValue={Gender.male} />);
    expect(screen.getByRole("button", { name: /Пол\s*Мужчина/ })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: /Пол/ }));
    expect(screen.getByRole("dialog", { name: "Ваш пол" })).toBeTruthy();
    return form;
  }

  it("lists the genders in order and applies the sheet's choice only with the done button", async () => {
    const form = await openSheet();
    // Radios come back in page order, so this pins the order as well as the texts, each read from
    // the label around its radio.
    expect(screen.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent)).toEqual([
      "Мужчина",
      "Женщина",
      "Не указан",
    ]);
    await userEvent.click(screen.getByText("Женщина"));
    expect((screen.getByRole("radio", { name: "Женщина" }) as HTMLInputElement).checked).toBe(true);
    // Saved while the sheet is still open: the radio already shows "Женщина", but the form must
    // still give male, under the field's own key `gender`.
    act(() => form.save());
    expect(form.value).toEqual({ gender: Gender.male });
    await userEvent.click(screen.getByRole("button", { name: "Готово" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: /Пол\s*Женщина/ })).toBeTruthy();
    // The same save after "Готово" now gives female, so the button is what hands the choice to the
    // form.
    act(() => form.save());
    expect(form.value).toEqual({ gender: Gender.female });
  });

  it("keeps its value when the sheet is closed otherwise", async () => {
    const form = await openSheet();
    await userEvent.click(screen.getByText("Не указан"));
    await userEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // "Не указан" was picked but not confirmed, so closing must discard it and both the saved
    // value and the button stay male.
    act(() => form.save());
    expect(form.value).toEqual({ gender: Gender.male });
    expect(screen.getByRole("button", { name: /Пол\s*Мужчина/ })).toBeTruthy();
  });
});
