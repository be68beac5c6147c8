/** What one rationale step shows. */
export interface PermissionRationaleContent {
  /** The SVG asset of the step's icon. */
  readonly iconAsset: string;
  readonly title: string;
  readonly description: string;
  /** The benefit lines; absent where the group has none. */
  readonly benefits?: readonly string[] | undefined;
}
