import type { ReactNode } from "react";
import { ThemeMode } from "../../../../basekit/theme/theme_mode";
import { LocalizationScope } from "../../../../generated/localization/localization_scope";
import { appDarkTheme, appLightTheme } from "../../theme/app_themes";
import { ThemeScope } from "../../theme/theme_scope";
import { AppSnackbarHost } from "../snackbar/app_snackbar";
import { type ModalNavigator, useModalNavigator, VdrModalHost } from "./sheets/modal_navigator";

let captured: ModalNavigator | undefined;

function CaptureNavigator() {
  captured = useModalNavigator();
  return null;
}

/** The layers the kit's views live under in the app: theme, texts, the sheet host and the app's snackbar. */
export function KitTestScope({
  children,
  language = "ru",
}: {
  readonly children?: ReactNode;
  readonly language?: string;
}) {
  return (
    <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={ThemeMode.light}>
      <LocalizationScope locale={{ languageCode: language }}>
        <VdrModalHost>
          <CaptureNavigator />
          <AppSnackbarHost>{children}</AppSnackbarHost>
        </VdrModalHost>
      </LocalizationScope>
    </ThemeScope>
  );
}

/** The sheet navigator of the last rendered `KitTestScope`. */
export function testNavigator(): ModalNavigator {
  if (!captured) throw new Error("Render a KitTestScope first");
  return captured;
}
