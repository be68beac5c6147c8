import type { ReactNode } from "react";
import { ThemeMode } from "../../../../basekit/theme/theme_mode";
import { LocalizationScope } from "../../../../generated/localization/localization_scope";
import { appDarkTheme, appLightTheme } from "../../theme/app_themes";
import { ThemeScope } from "../../theme/theme_scope";
import { type ModalNavigator, useModalNavigator, VdrModalHost } from "./sheets/modal_navigator";

let captured: ModalNavigator | undefined;

function CaptureNavigator() {
  captured = useModalNavigator();
  return null;
}

/** The layers the kit's views live under in the app: theme, texts and the sheet host. */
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
          {children}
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
