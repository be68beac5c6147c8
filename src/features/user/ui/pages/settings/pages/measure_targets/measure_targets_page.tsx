/** A page of the settings tab that nothing opens yet: an empty page. */
export function MeasureTargets() {
  return <main />;
}
