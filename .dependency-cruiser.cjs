// Import rules checked by `npm test` (scripts/check_imports.mjs, which also checks that every imported package
// is declared in the importer's own package.json). A package imports only packages of a lower
// layer; inside velto_blue_manage and inside the app (quelvo) a folder imports only folders of a lower layer, and
// inside the app's pages/ a page group imports only groups of a lower layer.
// Packages that do not exist yet already have their layer, so they fit when they arrive.

/** Packages from the bottom up; a package may import the packages of the layers before its own. */
const packageLayers = [
  ["sbc", "lz4", "opus_bridge"],
  ["platform"],
  ["pemblu", "veltotool"],
  ["velto_blue_manage", "veltodial", "veltohttp", "velto_notification_listener", "map_plugin"],
  ["veltobase"],
  ["veltowidgets", "velto_alexa_plugin"],
  ["veltochart"],
  ["veltobusiness", "veltohealth"],
  ["quelvo"],
];

/** The folders of velto_blue_manage/src from the bottom up (written down in its README). */
const watchLayers = [
  ["gen"],
  ["protocol"],
  ["link"],
  ["model"],
  ["db"],
  ["sync_data"],
  ["command"],
  ["connection", "sync", "notice"],
  ["upload"],
  ["download"],
  ["alexa"],
  ["backgroundTask"],
  ["interface"],
  ["runtime"],
  ["testing"],
];

/**
 * The folders of quelvo/src from the bottom up (written down in its README): the object database, the kit and
 * app-wide helpers, the services (the in-app web pages and the phone's notifications, then the syncs, the checks
 * and the cloud transport of health rows, then the watch-link listener and the pairing guards, then the watch-notice
 * handler), the pages, the start-up and the routes, the app's entry files (`(root)`: the files directly in src/),
 * and at the top the development pages and test support, which the product never imports.
 */
const appLayers = [
  ["object_db"],
  ["assets", "base"],
  ["web", "notification_listener"],
  ["synchronization_utils", "check_update", "health_cloud"],
  ["watch_link"],
  ["update_notice"],
  ["pages"],
  ["boot", "routes"],
  ["(root)"],
  ["dev", "testing"],
];

/**
 * The page groups of quelvo/src/pages from the bottom up (written down in its README): the parts several groups
 * share (the services bundles the shell hands its pages, cards, the medal engine), the country list, sign-in and
 * sign-up, the health tab and its pages, the watch's settings and faces, the assistant, the profile and the
 * settings, the explore and guide pages, and at the top the shell that holds the tabs.
 */
const pageLayers = [
  ["common"],
  ["country_search"],
  ["logon_register", "welcome_interface", "splash"],
  ["tracking"],
  ["watch"],
  ["ruxo"],
  ["my", "setting", "explore", "guide"],
  ["tabbar"],
];

const alt = (names) => `(${names.join("|")})`;

function layerRules(layers, pathOf, label) {
  return layers.flatMap((layer, i) => {
    const notBelow = layers.slice(i).flat();
    return layer
      .map((name) => ({ name, notBelow: notBelow.filter((n) => n !== name) }))
      .filter((r) => r.notBelow.length > 0)
      .map(({ name, notBelow }) => ({
        name: `${label}-${name.replace(/[()]/g, "")}-imports-only-lower-layers`,
        comment: `${name} may import only ${label === "package" ? "packages" : "folders"} below it: ${
          layers.slice(0, i).flat().join(", ") || "nothing"
        }`,
        severity: "error",
        // a test may reach across folders to drive the pieces above the one it checks
        from: label === "package" ? { path: pathOf(name) } : { path: pathOf(name), pathNot: "\\.test\\.tsx?$" },
        to: { path: alt(notBelow.map(pathOf)) },
      }));
  });
}

const packagePath = (name) => `^packages/${name}/`;

// veltobase's crypto and package-facts folders hold no UI and import only what veltohttp may import, so the cloud
// client reaches them by sub-path without pulling in the rest of veltobase
const veltobaseLeaves = "^packages/veltobase/src/(http|info)/";
const belowVeltohttp = packageLayers
  .slice(
    0,
    packageLayers.findIndex((l) => l.includes("veltohttp")),
  )
  .flat();
const watchPath = (name) => `^packages/velto_blue_manage/src/${name}/`;
const appPath = (name) => (name === "(root)" ? "^packages/quelvo/src/[^/]+$" : `^packages/quelvo/src/${name}/`);
const pagePath = (name) => `^packages/quelvo/src/pages/${name}/`;

const packageRules = layerRules(packageLayers, packagePath, "package").map((rule) =>
  rule.name === "package-veltohttp-imports-only-lower-layers"
    ? {
        ...rule,
        comment: `${rule.comment}, and veltobase's http/ and info/`,
        to: { ...rule.to, pathNot: veltobaseLeaves },
      }
    : rule,
);

module.exports = {
  forbidden: [
    ...packageRules,
    {
      name: "veltobase-leaves-import-only-below-veltohttp",
      comment: `veltobase's http/ and info/ may import only ${belowVeltohttp.join(", ")}`,
      severity: "error",
      from: { path: veltobaseLeaves, pathNot: "\\.test\\.ts$" },
      to: { path: "^packages/", pathNot: [veltobaseLeaves, ...belowVeltohttp.map(packagePath)] },
    },
    ...layerRules(watchLayers, watchPath, "folder"),
    ...layerRules(appLayers, appPath, "app-folder"),
    ...layerRules(pageLayers, pagePath, "page-group"),
    {
      name: "product-code-imports-no-testing-folder",
      comment: "test support lives in src/testing/ and only tests and other test support use it",
      severity: "error",
      from: { path: "^packages/[^/]+/src/", pathNot: ["\\.test\\.tsx?$", "/src/testing/", "/src/dev/"] },
      to: { path: "^packages/[^/]+/src/testing/" },
    },
    {
      name: "product-code-imports-no-dev-pages",
      comment: "the demo and self-check pages live in src/dev/, which the production build leaves out",
      severity: "error",
      from: { path: "^packages/[^/]+/src/", pathNot: ["\\.test\\.tsx?$", "/src/dev/"] },
      to: { path: "^packages/[^/]+/src/dev/" },
    },
    {
      name: "sim-watch-imports-only-generated-messages",
      comment: "the simulated watch is a peer: of the app it uses only generated message code (and the platform layer)",
      severity: "error",
      from: { path: "^sim/watch/", pathNot: "\\.test\\.ts$" },
      to: { path: "^packages/", pathNot: ["^packages/[^/]+/src/gen/", "^packages/platform/"] },
    },
    {
      name: "sim-cloud-imports-nothing-of-the-app",
      severity: "error",
      from: { path: "^sim/cloud/" },
      to: { path: "^(packages|sim/watch)/" },
    },
    {
      name: "sim-voice-imports-nothing-of-the-app",
      comment: "the stand-in voice service is a peer of the Alexa client, written from the service's side",
      severity: "error",
      from: { path: "^sim/voice/" },
      to: { path: "^(packages|sim/watch|sim/cloud)/" },
    },
    {
      name: "no-circular-imports",
      comment:
        "no module imports itself back, types included: a shared type or constant goes to a module below both sides",
      severity: "error",
      from: { path: "^(packages|sim)/" },
      to: { circular: true },
    },
    // a circle that leaves a folder also breaks the folder order: these name the folder it leaves
    ...watchLayers.flat().map((name) => ({
      name: `no-circular-imports-from-${name}-through-other-folders`,
      severity: "error",
      from: { path: watchPath(name) },
      to: { circular: true, via: { pathNot: watchPath(name) } },
    })),
    ...appLayers.flat().map((name) => ({
      name: `no-circular-imports-from-app-${name.replace(/[()]/g, "")}-through-other-folders`,
      severity: "error",
      from: { path: appPath(name), pathNot: "\\.test\\.tsx?$" },
      to: { circular: true, via: { pathNot: appPath(name) } },
    })),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(packages|sim)/[^/]+/(dist|test-results)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
