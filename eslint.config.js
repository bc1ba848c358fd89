/*
 * Builds ESLint's flat configuration, a list of blocks in which a later block overrides an earlier
 * one for the files both match. The recommended and type-aware rules come first, then blocks
 * narrowed by path add React hook checks, a console ban, import limits between the layers and
 * naming rules. The folders under src/web/screens are read from disk when the configuration loads,
 * and each gets an import zone of its own, so a new screen folder is covered without an edit here.
 * That read throws if the screens directory is gone, and then nothing can be linted.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

// Each screen folder may import only from itself among the screens.
const screenFolders = readdirSync(new URL("./src/web/screens", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Order matters: the last block turns the type-aware rules off for plain JavaScript, so it has to
 * follow the presets that turn them on. A rule set in two blocks is replaced, not merged: a second
 * no-restricted-syntax for the same files would drop these selectors. In a zone, files under
 * target may not import from the from paths, and except is relative to from: with screens a and b,
 * a may import ./a but not ./b. The pattern !(routes).ts leaves routes.ts free to import screens.
 * The constant selector reports MAX_SIZE and URL at module level, but neither kMaxSize nor
 * constants inside functions.
 */
export default tseslint.config(
  { ignores: [".data/**", "dist/**", "node_modules/**", "bench/results/**", "test-results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["*.js", "scripts/*.mjs"] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/restrict-template-expressions": [
        "error",
        { allowNumber: true, allowBoolean: true },
      ],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ["src/web/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  {
    // The core logs through the injected logger (docs/architecture.md); its console writer is the one exception.
    files: ["src/server/**/*.ts", "src/domain/**/*.ts"],
    ignores: ["src/server/app/logger.ts"],
    rules: { "no-console": "error" },
  },
  {
    files: ["src/domain/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: ["node:*", "*/server/*", "*/web/*", "react", "ws", "better-sqlite3"] },
      ],
    },
  },
  {
    // The layers: which part may import which (docs/architecture.md).
    files: ["src/**/*.{ts,tsx}", "sim/**/*.ts", "test/**/*.ts", "bench/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver()],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/domain",
              from: ["./src/server", "./src/web", "./sim"],
              message: "the domain is shared by both sides and imports neither",
            },
            {
              target: "./src",
              from: ["./sim", "./test/integration", "./test/e2e", "./bench"],
              message:
                "the app never imports its offline world or other tests; shared test helpers live in test/support",
            },
            {
              target: "./src/**/!(*.test).{ts,tsx}",
              from: "./test",
              message: "only tests import test helpers",
            },
            {
              target: "./src/web",
              from: "./src/server",
              message: "the web reaches the core only through the bridge and the domain's types",
            },
            {
              target: "./src/server",
              from: "./src/web",
              message: "the core knows nothing of the web",
            },
            {
              target: "./src/web/components",
              from: [
                "./src/web/app/bridge-client.ts",
                "./src/web/app/navigator.ts",
                "./src/web/features",
                "./src/web/screens",
              ],
              message:
                "shared components take data and callbacks; one that calls the core belongs in web/features",
            },
            {
              target: [
                "./src/web/*.{ts,tsx}",
                "./src/web/{components,features}/**",
                "./src/web/app/**/!(routes).ts",
                "./src/web/app/**/*.tsx",
              ],
              from: "./src/web/screens",
              message: "screens are reached through routes.ts; what two screens share goes to web/features",
            },
            ...screenFolders.map((folder) => ({
              target: `./src/web/screens/${folder}`,
              from: "./src/web/screens",
              except: [`./${folder}`],
              message: "a screen folder owns what only it uses; what two screens share goes to web/features",
            })),
          ],
        },
      ],
    },
  },
  {
    // Names in the code (docs/architecture.md): # members, kCamelCase module constants.
    files: ["src/**/*.{ts,tsx}", "sim/**/*.ts", "test/**/*.ts", "bench/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["TSParameterProperty", "PropertyDefinition", "MethodDefinition[kind!='constructor']"].map(
          (node) => ({
            selector: `${node}[accessibility='private']`,
            message: "a private member is a # member",
          }),
        ),
        ...["Program", "Program > ExportNamedDeclaration"].map((parent) => ({
          selector: `${parent} > VariableDeclaration[kind='const'] > VariableDeclarator > Identifier.id[name=/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$|^[A-Z][A-Z0-9]+$/]`,
          message: "a module-level constant is named kCamelCase",
        })),
      ],
    },
  },
  {
    files: ["**/*.mjs", "**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
