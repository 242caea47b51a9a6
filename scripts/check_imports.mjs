// `npm test` step: the import rules of .dependency-cruiser.cjs, and every package a file imports declared in the
// package.json of that file's own package (tests, test support and tool configs may also use the root's tools).
import { existsSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const builtins = new Set(builtinModules);

function packageNameOf(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

function readJson(file) {
  return JSON.parse(readFileSync(file, "utf8"));
}

function ownPackageJson(root, source) {
  for (let dir = dirname(join(root, source)); dir.startsWith(root) && dir !== root; dir = dirname(dir)) {
    const file = join(dir, "package.json");
    if (existsSync(file)) return readJson(file);
  }
  return undefined;
}

const isTooling = (source) =>
  /\.test\.tsx?$|\/testing\/|\/codegen\/|^packages\/[^/]+\/scripts\/|^[^/]+\/[^/]+\/[^/]+\.[cm]?[jt]s$/.test(source);

/** Bare imports of packages the importer's package.json does not declare. */
function undeclaredImports(root, modules) {
  const rootJson = existsSync(join(root, "package.json")) ? readJson(join(root, "package.json")) : {};
  const tools = new Set(Object.keys({ ...rootJson.dependencies, ...rootJson.devDependencies }));
  const found = [];
  for (const m of modules) {
    if (!/^(packages|sim)\//.test(m.source)) continue;
    const own = ownPackageJson(root, m.source);
    if (!own) continue;
    const declared = new Set([own.name, ...Object.keys({ ...own.dependencies, ...own.peerDependencies })]);
    if (isTooling(m.source))
      for (const name of [...Object.keys({ ...own.devDependencies }), ...tools]) declared.add(name);
    for (const d of m.dependencies) {
      const spec = d.module;
      if (spec.startsWith(".") || spec.startsWith("/") || spec.startsWith("node:") || builtins.has(spec)) continue;
      if (d.dependencyTypes.includes("type-only") && spec.startsWith("@types/")) continue;
      // a bundler query ("?url") is not part of the package name
      const name = packageNameOf(spec.replace(/\?.*$/, ""));
      if (!declared.has(name)) found.push(`undeclared package ${name}: ${m.source} imports "${spec}"`);
    }
  }
  return found;
}

/** Every broken rule under `root` (the repository, or a fixture shaped like it), one line each. */
export async function checkImports(root = repo, paths = ["packages", "sim"]) {
  const options = await extractDepcruiseOptions(join(repo, ".dependency-cruiser.cjs"));
  const tsConfigFile = join(root, "tsconfig.json");
  const tsConfig = existsSync(tsConfigFile) ? extractTSConfig(tsConfigFile) : undefined;
  const result = await cruise(
    paths,
    { ...options, baseDir: root, tsConfig: tsConfig ? { fileName: tsConfigFile } : undefined },
    undefined,
    { tsConfig },
  );
  const output = result.output;
  const broken = output.summary.violations.map((v) =>
    v.cycle
      ? `${v.rule.name}: ${v.from} → ${v.cycle.map((c) => c.name ?? c).join(" → ")}`
      : `${v.rule.name}: ${v.from} → ${v.to}`,
  );
  return [...broken, ...undeclaredImports(root, output.modules)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const broken = await checkImports();
  for (const line of broken) console.error(line);
  if (broken.length > 0) {
    console.error(`\n${broken.length} import rule(s) broken (rules in .dependency-cruiser.cjs)`);
    process.exit(1);
  }
  console.log("imports follow the layer rules");
}
