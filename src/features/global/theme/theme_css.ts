/*
 * Flattens a theme into a map of CSS custom properties and picks out those that hold colours. Each
 * part of the theme becomes name and value pairs, which are joined into one list and turned into
 * an object at the end. Control settings are told apart by the runtime type of their value, so
 * that type decides both the text and the number of properties. The colour names are found from
 * the finished values, not from the names.
 */
import type { ThemeData } from "./base_app_theme";
import { neutralColorNames } from "./neutral_colors";
import { type TextStyle, textStyleNames } from "./text_theme";
import { VdrInputBorder } from "./vdr_input_border";

const fontStack = "Inter, system-ui, sans-serif";
/**
 * Puts a hyphen before each capital and lowers it: bodyLarge becomes body-large.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
/**
 * Six digits exactly: a colour written as rgb(... / 0.5) does not match and so is not listed for
 * blending.
 */
const isHexColor = (value: string): boolean => /^#[0-9a-f]{6}$/i.test(value);

function isTextStyle(value: unknown): value is TextStyle {
  return typeof value === "object" && value !== null && "fontSize" in value && "fontWeight" in value;
}

function textStyleVariables(prefix: string, style: TextStyle): [string, string][] {
  // An absent line height or letter spacing is written as normal, so the property exists for every
  // style.
  const lineHeight = style.lineHeight === undefined ? "normal" : String(style.lineHeight);
  const entries: [string, string][] = [
    [`${prefix}-font`, `${style.fontWeight} ${style.fontSize}px/${lineHeight} ${fontStack}`],
    [`${prefix}-letter-spacing`, style.letterSpacing === undefined ? "normal" : `${style.letterSpacing}px`],
  ];
  // A style without a colour gets no colour property, so both themes must set or omit it alike to
  // keep the same names.
  if (style.color) entries.push([`${prefix}-color`, style.color]);
  return entries;
}

function componentVariables(component: string, settings: object): [string, string][] {
  return Object.entries(settings).flatMap(([key, value]): [string, string][] => {
    const name = `--vdr-${kebab(component)}-${kebab(key)}`;
    if (typeof value === "string") return [[name, value]];
    // Every bare number becomes a length: 12 turns into 12px. A setting without a unit would have
    // to be a string.
    if (typeof value === "number") return [[name, `${value}px`]];
    if (value instanceof VdrInputBorder) {
      const css = value.toCss();
      return [
        [`${name}-shadow`, css.boxShadow],
        [`${name}-radius`, css.borderRadius],
      ];
    }
    if (isTextStyle(value)) return textStyleVariables(name, value);
    // Other values, such as booleans, null or undefined, produce no property and no error.
    return [];
  });
}

/**
 * The type check refuses names that the theme lacks but does not demand a full list: a new control
 * has to be added here to reach the CSS.
 */
const components = [
  "appBar",
  "chip",
  "input",
  "bottomNavigationBar",
  "card",
  "divider",
  "iconButton",
  "outlinedButton",
  "filledButton",
  "segmentedButton",
  "listTile",
  "bottomSheet",
  "icon",
  "datePicker",
  "checkbox",
] as const satisfies readonly (keyof ThemeData)[];

/**
 * The theme as CSS custom properties: `--vdr-color-<role>`, `--vdr-neutral-<name>`,
 * `--vdr-text-<style>-font|letter-spacing|color` and `--vdr-<control>-<setting>`, lengths in px.
 */
export function themeCssVariables(theme: ThemeData): Readonly<Record<string, string>> {
  const entries: [string, string][] = [
    ["--vdr-font-family", fontStack],
    ...Object.entries(theme.colorScheme).map(([role, color]): [string, string] => [
      `--vdr-color-${kebab(role)}`,
      color,
    ]),
    ...neutralColorNames.map((name): [string, string] => [
      `--vdr-neutral-${kebab(name)}`,
      theme.neutralColors[name],
    ]),
    ...textStyleNames.flatMap((name) =>
      textStyleVariables(`--vdr-text-${kebab(name)}`, theme.textTheme[name]),
    ),
    ...components.flatMap((component) => componentVariables(component, theme[component])),
  ];
  return Object.fromEntries(entries);
}

/** The names of the properties that hold a colour: these blend when the theme changes. */
export function colorVariableNames(variables: Readonly<Record<string, string>>): string[] {
  return Object.entries(variables)
    .filter(([, value]) => isHexColor(value))
    .map(([name]) => name);
}
