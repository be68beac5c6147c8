/** The settings of the targets: nothing to set yet, so a blank page. */
export function TargetsSettingsPage() {
  return <main />;
}
