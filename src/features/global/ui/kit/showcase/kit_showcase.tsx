/*
 * Mounts a single page on which the UI kit's controls can be tried inside the theme, locale, text
 * and modal providers they depend on. The page stacks independent sections, each with its own
 * local state. Choices of theme and language go up to the providers, whose builders then render
 * the whole page with the new mode or locale. Results of the form and of the sheets are written
 * into paragraphs with test ids, so they can be read from the page.
 */
import bluetooth from "@material-design-icons/svg/outlined/bluetooth.svg";
import flag from "@material-design-icons/svg/outlined/flag.svg";
import inbox from "@material-design-icons/svg/outlined/inbox.svg";
import monitorHeart from "@material-design-icons/svg/outlined/monitor_heart.svg";
import person from "@material-design-icons/svg/outlined/person.svg";
import settings from "@material-design-icons/svg/outlined/settings.svg";
import { StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { LocaleProvider } from "../../../../../basekit/locale/locale_provider";
import type { SimpleStorageProvider } from "../../../../../basekit/storage/simple_storage_provider";
import { ThemeMode } from "../../../../../basekit/theme/theme_mode";
import { ThemeProvider } from "../../../../../basekit/theme/theme_provider";
import { buildFlavorConfig } from "../../../../../flavors/flavor_config";
import { appLocale, localeFromPlatformName } from "../../../../../generated/localization/app_locale";
import { LocalizationScope, useS } from "../../../../../generated/localization/localization_scope";
import { ValueViewsShowcase } from "../../../../measurements/ui/widgets/value_views_showcase";
import { Gender } from "../../../../user/domain/gender";
import { LocaleExt } from "../../../extensions/locale_ext";
import { ThemeModeExt } from "../../../extensions/theme_mode_ext";
import { appDarkTheme, appLightTheme } from "../../../theme/app_themes";
import { ThemeScope } from "../../../theme/theme_scope";
import { FormsUtils } from "../../../utils/forms_utils";
import { FlavorProvider } from "../../flavor_provider";
import {
  DenseListButton,
  PrimaryListButton,
  SecondaryListButton,
  SeparatedListButton,
} from "../buttons/list_buttons";
import { VdrFilledButton } from "../buttons/vdr_filled_button";
import { SectionSelectChip } from "../chips/section_select_chip";
import { VdrFilterChip } from "../chips/vdr_filter_chip";
import { VdrOutlinedChip } from "../chips/vdr_outlined_chip";
import { VdrBasicTextField } from "../form/vdr_basic_text_field";
import { useVdrForm, VdrForm } from "../form/vdr_form";
import { VdrGenderField } from "../form/vdr_gender_field";
import { VdrListSearchField } from "../form/vdr_list_search_field";
import { VdrRadioTile } from "../form/vdr_radio_tile";
import { BrandLogoWidget } from "../frame/brand_logo_widget";
import { CardTitleWidget } from "../frame/card_title_widget";
import { StackedScrollViewWithButton } from "../frame/stacked_scroll_view_with_button";
import { VdrBaseDisclaimerCard } from "../frame/vdr_base_disclaimer_card";
import { VdrBasicAppBar } from "../frame/vdr_basic_app_bar";
import { useModalNavigator, VdrModalHost } from "../sheets/modal_navigator";
import { VdrBottomModal } from "../sheets/vdr_bottom_modal";
import { VdrSureDialog } from "../sheets/vdr_sure_dialog";
import { VdrIcon } from "../vdr_svg";
import styles from "./kit_showcase.module.css";

/**
 * Shared by both radio groups so that their tiles have the same density; at module level the
 * object also stays the same one across renders.
 */
const density = { horizontal: -4, vertical: -4 } as const;
/**
 * Each code serves as key, label and selected value of a chip, so the codes must stay unique. The
 * first is the one selected at the start.
 */
const meals = ["FASTING", "BEFORE_MEAL", "AFTER_MEAL"] as const;

/**
 * Both groups show what the providers hold and keep no copy, so a tile becomes selected only once
 * its provider has taken the change. Themes are compared as ThemeMode values, languages by
 * language code alone, and a tapped code is turned into a locale by appLocale before it is handed
 * over.
 */
function Settings() {
  const s = useS();
  // Both lookups may yield nothing; the optional chaining below then leaves no group value and
  // makes a tap do nothing.
  const theme = ThemeProvider.of();
  const locale = LocaleProvider.of();
  return (
    <>
      <CardTitleWidget title={s.settings_theme} />
      <div className={styles.group} role="radiogroup" aria-label={s.settings_theme}>
        {ThemeMode.values.map((mode) => (
          <VdrRadioTile
            key={mode.name}
            value={mode}
            groupValue={theme?.themeMode}
            onChanged={(next) => theme?.changeThemeMode(next)}
            title={ThemeModeExt.toLocalized(mode, s)}
            visualDensity={density}
          />
        ))}
      </div>
      <div className={styles.group} role="radiogroup" aria-label="locale">
        {["ru", "en"].map((code) => (
          <VdrRadioTile
            key={code}
            value={code}
            groupValue={locale?.locale.languageCode}
            onChanged={(next) => locale?.changeLocale(appLocale(next))}
            title={LocaleExt.toLocalized({ languageCode: code }, s)}
            visualDensity={density}
          />
        ))}
      </div>
    </>
  );
}

/**
 * One form around text fields, a gender field and a search field. Only the mail field is handed a
 * validator here, and the search field has no name, only a ref for its focus. The second button
 * has no click handler, to show the kit's button in that state beside a working one.
 */
function Fields() {
  const s = useS();
  // Starting values are given for mail and phone only; the comment field has none here.
  const form = useVdrForm({ mail: "", phone: "" });
  const search = useRef<HTMLInputElement>(null);
  const [saved, setSaved] = useState("");
  return (
    <VdrForm form={form}>
      <CardTitleWidget title="VdrBasicTextField" />
      <VdrBasicTextField
        name="mail"
        label="E-mail"
        maxLines={1}
        keyboardType="emailAddress"
        showClear
        validators={[FormsUtils.mailValidator(s)]}
        autofillHints={["email"]}
      />
      <VdrBasicTextField name="phone" hint="900 000-00-00" maxLines={1} prefix="+7 " keyboardType="phone" />
      <VdrBasicTextField name="comment" label="Comment" isOptional minLines={2} />
      <VdrGenderField initialValue={Gender.other} />
      <VdrListSearchField focusNode={search} onChanged={() => {}} />
      <div className={styles.row}>
        <VdrFilledButton
          onClick={() => {
            // Saving comes before form.value is read below, so the printed values are those of
            // this very click.
            const valid = form.saveAndValidate();
            // The result is shown for a failed validation too, as "false" followed by the values.
            // JSON.stringify drops keys whose value is undefined, so such a field is missing from
            // the text, not shown empty.
            setSaved(`${valid} ${JSON.stringify(form.value)}`);
          }}
        >
          {s.common_save}
        </VdrFilledButton>
        <VdrFilledButton>{s.common_next}</VdrFilledButton>
      </div>
      <p className={styles.answer} data-testid="form-answer">
        {saved}
      </p>
    </VdrForm>
  );
}

/**
 * Opens three kinds of sheet, and each hands the value it was closed with to the same report
 * function. A new modal object is made on every click, so nothing carries over from one opening to
 * the next.
 */
function Sheets() {
  const s = useS();
  // Within this component the name hides the browser's global navigator, which showKitShowcase
  // reads for the language. The modal navigator belongs to the VdrModalHost placed around the
  // page.
  const navigator = useModalNavigator();
  const [answer, setAnswer] = useState("");
  // Takes unknown because the sheets answer with different types. String() keeps every outcome
  // visible: the confirmation gives "true", "false", or "undefined" when it is closed without a
  // choice.
  const report = (value: unknown) => setAnswer(String(value));
  return (
    <>
      <CardTitleWidget title="VdrBottomModal" />
      <div className={styles.row}>
        <VdrFilledButton
          onClick={() =>
            void new VdrSureDialog({ title: s.common_are_sure, confirmLabel: s.common_delete })
              .show(navigator)
              .then(report)
          }
        >
          VdrSureDialog
        </VdrFilledButton>
        <VdrFilledButton
          onClick={() =>
            void new VdrBottomModal<string>({
              title: s.common_search,
              // The frame calls this as a plain function during its own render, so hooks used
              // directly in it would belong to the frame. The typed query is not returned: the
              // button pops the fixed value "done", and the header's close button pops none, which
              // reports "undefined".
              builder: (sheet) => (
                <div className={styles.content}>
                  <VdrBasicTextField name="query" hint={s.common_search} maxLines={1} />
                  <VdrFilledButton fullWidth onClick={() => sheet.pop("done")}>
                    {s.common_done}
                  </VdrFilledButton>
                </div>
              ),
            })
              .show(navigator)
              .then(report)
          }
        >
          Sheet
        </VdrFilledButton>
        <VdrFilledButton
          onClick={() =>
            void new VdrBottomModal<boolean>({
              isDismissible: false,
              // With isDismissible false the frame leaves out the header with its drag handle and
              // close button, so this content must offer its own way out. The button below is that
              // way, and it reports "true". No title is given either, so the frame renders its
              // hidden one.
              builder: (sheet) => (
                <div className={styles.content}>
                  <VdrBaseDisclaimerCard.icon icon={bluetooth} title={s.common_continue} />
                  <VdrFilledButton fullWidth onClick={() => sheet.pop(true)}>
                    {s.common_ok}
                  </VdrFilledButton>
                </div>
              ),
            })
              .show(navigator)
              .then(report)
          }
        >
          Fixed sheet
        </VdrFilledButton>
      </div>
      <p className={styles.answer} data-testid="sheet-answer">
        {answer}
      </p>
    </>
  );
}

/**
 * Sample cards, list buttons and chips with texts borrowed from the catalogue. Their handlers are
 * empty except those of the filter chips, which share one selected meal.
 */
function Cards() {
  const s = useS();
  // The explicit string type is needed: meals is a constant tuple, so the state would otherwise be
  // typed as its first code alone and refuse the others. Tapping the selected chip sets the same
  // code again, so one chip stays selected.
  const [meal, setMeal] = useState<string>(meals[0]);
  return (
    <>
      <CardTitleWidget title="Cards" />
      <BrandLogoWidget />
      <PrimaryListButton.svg
        asset={monitorHeart}
        title={s.common_home}
        subtitle={s.common_no_data}
        onTap={() => {}}
      />
      <PrimaryListButton icon={<VdrIcon icon={person} />} title={s.profile_gender} onTap={() => {}} />
      <SecondaryListButton.svg
        asset={inbox}
        title={s.common_all}
        subtitle={s.common_value}
        hint={s.common_read_more}
        onTap={() => {}}
      />
      <SeparatedListButton.svg
        asset={flag}
        color="var(--vdr-color-error)"
        title={s.common_delete}
        onTap={() => {}}
      />
      {DenseListButton.list([
        <DenseListButton key="a" icon={<VdrIcon icon={settings} />} title={s.common_edit} onTap={() => {}} />,
        <DenseListButton
          key="b"
          icon={<VdrIcon icon={inbox} />}
          title={s.common_error_try_again}
          onTap={() => {}}
        />,
      ])}
      <VdrBaseDisclaimerCard.icon icon={inbox} title={s.common_error_is_empty} subtitle={s.common_no_data} />
      <CardTitleWidget title="Chips" />
      <div className={styles.row}>
        {meals.map((name) => (
          <VdrFilterChip key={name} label={name} selected={meal === name} onSelected={() => setMeal(name)} />
        ))}
      </div>
      <div className={styles.row}>
        <SectionSelectChip svgAsset={flag} label={s.common_all} onPressed={() => {}} />
        {VdrOutlinedChip.info("ммоль/л")}
        <VdrOutlinedChip color="var(--vdr-color-error)" label="120/80" />
      </div>
    </>
  );
}

/**
 * A component of its own, so that useS runs below the LocalizationScope that showKitShowcase sets
 * up.
 */
function KitShowcasePage() {
  const s = useS();
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title="UI kit" actions={[<VdrIcon key="s" icon={settings} />]} />
      <StackedScrollViewWithButton
        button={<VdrFilledButton onClick={() => {}}>{s.common_continue}</VdrFilledButton>}
      >
        <div className={styles.content}>
          <Settings />
          <Fields />
          <Sheets />
          <Cards />
          <ValueViewsShowcase />
        </div>
      </StackedScrollViewWithButton>
    </div>
  );
}

/** Development builds only: the kit in the app's providers, to be looked at in both themes and languages. */
export function showKitShowcase(root: HTMLElement, storage: SimpleStorageProvider): void {
  // This is the browser's navigator. Only the language code of the result is passed on below,
  // without a region; if no locale comes back, initialLocale is left without one too.
  const device = localeFromPlatformName(navigator.language);
  // The nesting matters: the theme and locale builders supply the mode and locale that the scopes
  // inside them need, and the modal host sits within both scopes and around the page, so the
  // sections can reach its navigator. Call this once for a given element, as each call creates a
  // new React root. In development StrictMode renders components twice and reruns their effects on
  // mount, so the controls shown must tolerate that.
  createRoot(root).render(
    <StrictMode>
      <FlavorProvider config={buildFlavorConfig()}>
        <ThemeProvider
          storage={storage}
          builder={(mode) => (
            <LocaleProvider
              storage={storage}
              initialLocale={device && appLocale(device.languageCode)}
              builder={(locale) => (
                <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={mode}>
                  <LocalizationScope locale={locale}>
                    <VdrModalHost>
                      <KitShowcasePage />
                    </VdrModalHost>
                  </LocalizationScope>
                </ThemeScope>
              )}
            />
          )}
        />
      </FlavorProvider>
    </StrictMode>,
  );
}
