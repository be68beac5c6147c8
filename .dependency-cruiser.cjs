// The map of what may import what. Imports run one way: the app root (features/app) composes the
// features; the features use features/global; everything stands on basekit, platform and generated.
// Tests and their fixtures may drive the real composition, so the layer rules are for product files.
const tests = "(\\.test\\.tsx?|_fixtures?\\.tsx?)$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No file reaches itself through its imports, type-only imports included.",
      severity: "error",
      from: { path: "^src/", pathNot: tests },
      to: { circular: true, viaOnly: { pathNot: tests } },
    },
    {
      name: "app-is-the-root",
      comment: "Only the entry imports the composition root.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/features/app/", "^src/main\\.tsx$", tests] },
      to: { path: "^src/features/app/" },
    },
    {
      name: "foundations-import-no-feature",
      comment: "basekit, platform and generated know nothing of the features.",
      severity: "error",
      from: { path: "^src/(basekit|platform|generated)/", pathNot: tests },
      to: { path: "^src/features/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
