/*
 * Renders the kit's list buttons, chips and app bar inside KitTestScope and checks what a user can
 * see or tap. Queries go mostly by role, name and text; inline styles and selectors serve where
 * padding, colour, dividers or the chevron have no role to ask for. Labels that come from the
 * localized texts depend on the scope's language, which is Russian unless a test passes another.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DenseListButton, PrimaryListButton, SecondaryListButton } from "./buttons/list_buttons";
import { VdrFilterChip } from "./chips/vdr_filter_chip";
import { VdrOutlinedChip } from "./chips/vdr_outlined_chip";
import { BackNavigationScope, VdrBasicAppBar } from "./frame/vdr_basic_app_bar";
import { KitTestScope } from "./kit_test_scope";

describe("list buttons", () => {
  it("runs a primary button's tap anywhere on the card, with 8 px more padding when it has a subtitle", async () => {
    const onTap = vi.fn();
    render(
      <KitTestScope>
        <PrimaryListButton icon={null} title="Цели" onTap={onTap} />
        <PrimaryListButton
          icon={null}
          title="Источники"
          subtitle="2 подключено"
          trailing={<b>3</b>}
          onTap={onTap}
        />
      </KitTestScope>,
    );
    // Buttons come back in document order, so the one without a subtitle is first.
    const [plain, withSubtitle] = screen.getAllByRole("button");
    expect(plain!.style.padding).toBe("8px 16px");
    expect(withSubtitle!.style.padding).toBe("16px");
    // The click lands on the trailing view and has to bubble up to the card's button. Both buttons
    // share `onTap`, so exactly one call also shows that the other card did not react.
    await userEvent.click(screen.getByText("3"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("puts a secondary button's hint outside the tappable card", () => {
    render(
      <KitTestScope>
        <SecondaryListButton icon={null} title="Экспорт" hint="Файл уйдёт на почту" onTap={() => {}} />
      </KitTestScope>,
    );
    // An exact match on the button's whole text: a hint rendered inside the card would lengthen it
    // and fail here.
    expect(screen.getByRole("button").textContent).toBe("Экспорт");
    expect(screen.getByText("Файл уйдёт на почту").closest("button")).toBeNull();
  });

  it.each([
    [1, 0],
    [3, 2],
  ])("lists %i dense buttons in one card with %i dividers between them", (count, dividers) => {
    // Dividers go only between neighbours: one title gives 0, three give 2. A count above 3 would
    // need more titles here, as slice cannot return more than the array holds.
    const titles = ["Профиль", "Язык", "Тема"].slice(0, count);
    const buttons = titles.map((title) => (
      <DenseListButton key={title} icon={null} title={title} onTap={() => {}} />
    ));
    const { container } = render(<KitTestScope>{DenseListButton.list(buttons)}</KitTestScope>);
    expect(screen.getAllByRole("button")).toHaveLength(count);
    expect(container.querySelectorAll("hr")).toHaveLength(dividers);
  });

  it("refuses an empty list of dense buttons", () => {
    // `list` is a plain function that throws when called, so the call is wrapped for expect to
    // catch it; nothing is rendered.
    expect(() => DenseListButton.list([])).toThrow(/at least one/);
  });

  it("shows a dense button's chevron unless a trailing view is given", () => {
    const { container } = render(
      <KitTestScope>
        <DenseListButton icon={null} title="С шевроном" onTap={() => {}} />
        <DenseListButton icon={null} title="Без шеврона" trailing={<span />} onTap={() => {}} />
      </KitTestScope>,
    );
    const [withChevron, without] = container.querySelectorAll("button");
    // The icon is null, so the chevron is the one hidden element that can be counted. The trailing
    // span in the second button carries no aria-hidden and leaves that count at 0.
    expect(withChevron!.querySelectorAll("[aria-hidden=true]")).toHaveLength(1);
    expect(without!.querySelectorAll("[aria-hidden=true]")).toHaveLength(0);
  });
});

describe("chips", () => {
  it("reports the new state of a filter chip and leaves its own state to the caller", async () => {
    const onSelected = vi.fn();
    render(
      <KitTestScope>
        <VdrFilterChip label="Натощак" selected onSelected={onSelected} />
        <VdrFilterChip label="После еды" selected={false} onSelected={onSelected} />
      </KitTestScope>,
    );
    const selected = screen.getByRole("button", { name: "Натощак" });
    expect(selected.getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(selected);
    await userEvent.click(screen.getByRole("button", { name: "После еды" }));
    // Each call carries the opposite of the chip's current state, in click order: the selected
    // chip reports false, the unselected one true.
    expect(onSelected.mock.calls).toEqual([[false], [true]]);
    // The `selected` prop never changed, so the chip must still read as pressed after its tap.
    expect(selected.getAttribute("aria-pressed")).toBe("true");
  });

  it("draws an outlined chip in its colour, not tappable", () => {
    render(<KitTestScope>{VdrOutlinedChip.info("ммоль/л")}</KitTestScope>);
    const chip = screen.getByText("ммоль/л");
    // Compares the inline style as written; the variable is not resolved to a real colour.
    expect(chip.style.color).toBe("var(--vdr-color-primary)");
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("VdrBasicAppBar", () => {
  it("shows its back arrow even where nothing can be popped, and then it does nothing", async () => {
    render(
      <KitTestScope>
        <VdrBasicAppBar title="Настройки" />
      </KitTestScope>,
    );
    expect(screen.getByRole("heading", { name: "Настройки" })).toBeTruthy();
    // No BackNavigationScope surrounds the bar, so its context is null and the tap has nothing to
    // call. The button is found by its Russian label, the scope's default language.
    await userEvent.click(screen.getByRole("button", { name: "Назад" }));
  });

  it("pops through the router's back navigation, and shows its actions at the end", async () => {
    const popTop = vi.fn();
    render(
      <KitTestScope language="en">
        <BackNavigationScope value={{ popTop }}>
          <VdrBasicAppBar
            title="Settings"
            actions={[
              <button key="a" type="button">
                Edit
              </button>,
            ]}
          />
        </BackNavigationScope>
      </KitTestScope>,
    );
    // With the scope set to English the same arrow is named "Back", so this lookup also covers the
    // label following the language.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(popTop).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
  });
});
