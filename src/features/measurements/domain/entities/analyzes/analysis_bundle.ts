// The measurement value as the app uses it. Rebuilding a bundle from its kind needs every bundle class,
// and those extend the base class, so the base lives in its own module and this one loads the
// factory before handing the class out: importing `AnalysisBundle` from here always finds the classes.
import "./analyzes_bundles_factory";

export { AnalysisBundle, type BundleConstructor } from "./bundle_type/analysis_bundle_base";
