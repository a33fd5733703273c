// The house rules, checked by `npm run lint` and by `npm test` before the unit tests.
//
// Floors of src/, lowest first; an import points down (or stays on its floor), never up:
//   0 platform/                       the device and the outside SDKs
//   1 lib_base/, data_picker/         the kit
//   2 http/, datasource/, utils/,     data (reply models under module/*/model/ and
//     module/*/model/, payment/modle/   module/payment/modle/ are a floor anyone may import)
//   3 router/, widgets/, dialog/      the shell
//   4 module/ (everything else)       pages; another module reaches them only through the
//                                     module's register.tsx
//   5 main.tsx, my_app.tsx,           the app itself, and the table of every page
//     app_pages.tsx
// Capacitor plugins and vendor SDKs only in platform/, axios only in the HTTP client,
// no "../" import in src/ or test/ (the "#/" alias for src/, "#test/" for test/, "./" for a sibling).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

/** Packages that only src/platform/ may import: the device plugins and the vendor SDKs. */
const PLATFORM_PACKAGES = [/^@capacitor\//, /^@aparajita\//, /^@capacitor-community\//, /^capacitor-native-settings$/, /(^|[/@-])(wechat|weixin|alipay|jpush|jiguang|weibo|tencent|qq-?sdk|umeng)/i];

const FLOOR_NAMES = ['platform', 'kit', 'data', 'shell', 'page', 'app'];

/** The path of a file under src/ (forward slashes), or null when it is not in src/. */
function srcPath(filename) {
  const rel = path.relative(path.join(root, 'src'), filename).split(path.sep).join('/');
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel;
}

const isModel = (rel) => /^module\/[^/]+\/model\//.test(rel) || /^module\/payment\/modle\//.test(rel);
// A module's public face: its register.tsx, and no other file.
const isRegister = (rel) => /^module\/.+\/register(\.tsx?)?$/.test(rel);
const moduleOf = (rel) => /^module\/([^/]+)\//.exec(rel)?.[1] ?? null;

/** The floor of a file (or import target) given by its path under src/. */
export function floorOf(rel) {
  if (rel.startsWith('platform/')) return 0;
  if (rel.startsWith('lib_base/') || rel.startsWith('data_picker/')) return 1;
  // router_params.ts is a plain value class the reply models carry: it counts with them.
  if (isModel(rel) || /^(http|datasource|utils)\//.test(rel) || /^router\/router_params(\.ts)?$/.test(rel)) return 2;
  if (/^(router|widgets|dialog)\//.test(rel)) return 3;
  if (rel.startsWith('module/')) return 4;
  return 5;
}

// Tests and their equipment in src/: "x.test.ts(x)" and "x_test_support.ts" (the reading-test
// module's own "test_…" pages are pages). The shared equipment lives in test/ ("#test/").
const isTestFile = (rel) => /\.test\.tsx?$/.test(rel) || /_test_support\.tsx?$/.test(rel);

/**
 * What is wrong with importing `source` from `filename`, or null. Tests may compose floors
 * (a test of a low module may render a higher one), but keep the package and path rules.
 */
export function importProblem(filename, source) {
  const abs = path.resolve(filename);
  const rel = srcPath(abs);
  const inTestFolder = path.relative(path.join(root, 'test'), abs).split(path.sep)[0] !== '..';
  // Read as written, normalised: "./../x" climbs as "../x" does, "#/a/../b" is "#/b".
  const climbs = source.startsWith('.') && path.posix.normalize(source).startsWith('../');
  if (climbs && (rel !== null || inTestFolder)) {
    return 'no "../" imports: use the "#/" alias for src/ ("./" for a sibling in the same folder)';
  }
  if (!source.startsWith('.') && !source.startsWith('#')) {
    const capacitorConfig = path.relative(root, abs) === 'capacitor.config.ts';
    if (PLATFORM_PACKAGES.some((p) => p.test(source)) && !(rel !== null && rel.startsWith('platform/')) && !capacitorConfig) {
      return `"${source}" is a device plugin or vendor SDK: only src/platform/ imports it; use the facility in #/platform/`;
    }
    if ((source === 'axios' || source.startsWith('axios/')) && !(rel !== null && /^http\/[^/]+$/.test(rel))) {
      return 'axios belongs to the HTTP client (src/http/): go through DioNet and the API groups';
    }
    return null;
  }
  if (rel !== null && source.startsWith('#demo-server/') && !isTestFile(rel)) {
    return 'the demo server is test equipment: the app never imports it';
  }
  if (rel !== null && source.startsWith('#test/') && !isTestFile(rel)) {
    return 'test/ holds test equipment: the app never imports it';
  }
  if (rel === null) return null;
  let target;
  if (source.startsWith('#/')) {
    target = path.posix.normalize(source.slice(2));
    if (target.startsWith('../')) return 'a "#/" import names a file under src/: write it without "../"';
  } else if (source.startsWith('./')) {
    // A sibling shares its folder's floor, but a file may count with a lower floor than its folder.
    target = path.posix.normalize(path.posix.join(path.posix.dirname(rel), source));
  } else {
    return null;
  }
  if (rel.startsWith('platform/')) {
    return target.startsWith('platform/') ? null : 'src/platform/ imports nothing of the app: pass what it needs in';
  }
  if (isTestFile(rel)) return null;
  const from = floorOf(rel);
  const to = floorOf(target);
  const targetModule = moduleOf(target);
  if (to === 4 && !isRegister(target) && !isModel(target) && moduleOf(rel) !== targetModule) {
    return `a page file of module/${targetModule}/ is imported only by its own module (others go through its register.tsx)`;
  }
  if (to === 4 && isRegister(target) && from >= 4) return null;
  if (to > from) {
    return `import points up: ${FLOOR_NAMES[from]} (src/${rel}) may not import ${FLOOR_NAMES[to]} (${source})`;
  }
  return null;
}

const layering = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [], docs: { description: 'imports point down the floors of src/' } },
      create(context) {
        const check = (node, source) => {
          if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
          const problem = importProblem(context.filename, source.value);
          if (problem) context.report({ node: source, message: problem });
        };
        // The vendor SDK stand-ins and test fakes of platform/ (BrowserWechatSdk, FakeNetwork,
        // MemoryBackend…) are for the platform's own set-up and for tests, not for app code.
        const standIns = (node) => {
          const rel = srcPath(path.resolve(context.filename));
          if (rel === null || rel.startsWith('platform/') || isTestFile(rel)) return;
          if (typeof node.source.value !== 'string' || !node.source.value.startsWith('#/platform/')) return;
          for (const s of node.specifiers) {
            const name = s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' ? s.imported.name : '';
            if (/^(Browser\w*Sdk|Fake[A-Z]\w*|Memory[A-Z]\w*)$/.test(name)) {
              context.report({ node: s, message: `"${name}" is a stand-in of the platform: app code goes through the facility, tests may use it` });
            }
          }
        };
        return {
          ImportDeclaration: (n) => {
            check(n, n.source);
            standIns(n);
          },
          ExportNamedDeclaration: (n) => check(n, n.source),
          ExportAllDeclaration: (n) => check(n, n.source),
          ImportExpression: (n) => check(n, n.source),
        };
      },
    },
    'hooks-are-hooks': {
      meta: { type: 'problem', schema: [], docs: { description: 'a function named like a hook (useX) calls a hook' } },
      create(context) {
        const HOOK = /^use[A-Z0-9]/;
        const stack = [];
        const calleeName = (callee) =>
          callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : '';
        const enter = (node) => {
          let name = node.id?.name;
          if (!name && node.parent?.type === 'VariableDeclarator' && node.parent.id.type === 'Identifier') name = node.parent.id.name;
          stack.push({ node, name: name && HOOK.test(name) ? name : null, callsHook: false });
        };
        const leave = () => {
          const frame = stack.pop();
          if (frame?.name && !frame.callsHook) {
            context.report({ node: frame.node, message: `"${frame.name}" is named like a hook but calls none: give it a name without "use"` });
          }
        };
        // A second name keeps the first one's kind: a plain function under a hook's name
        // would pass for a hook, and a hook under a plain name would hide from the hook rules.
        const nameOf = (node) => (node?.type === 'Identifier' ? node.name : node?.type === 'Literal' ? String(node.value) : '');
        const alias = (node, from, to) => {
          if (from && to && from !== 'default' && HOOK.test(from) !== HOOK.test(to)) {
            context.report({ node, message: `"${from}" goes by "${to}": a hook keeps a name with "use", anything else a name without it` });
          }
        };
        return {
          VariableDeclarator(node) {
            if (node.id.type !== 'Identifier' || !HOOK.test(node.id.name) || !node.init) return;
            const init = node.init.type === 'MemberExpression' ? node.init.property : node.init;
            if (init.type === 'Identifier') alias(node, init.name, node.id.name);
          },
          ImportSpecifier: (node) => alias(node, nameOf(node.imported), node.local.name),
          ExportSpecifier: (node) => alias(node, nameOf(node.local), nameOf(node.exported)),
          FunctionDeclaration: enter,
          'FunctionDeclaration:exit': leave,
          FunctionExpression: enter,
          'FunctionExpression:exit': leave,
          ArrowFunctionExpression: enter,
          'ArrowFunctionExpression:exit': leave,
          CallExpression(node) {
            const name = calleeName(node.callee);
            if (!HOOK.test(name) && name !== 'use') return;
            // The nearest named hook-like function around the call counts it.
            for (let i = stack.length - 1; i >= 0; i--) {
              if (stack[i].name) {
                stack[i].callsHook = true;
                break;
              }
            }
          },
        };
      },
    },
    'disable-says-why': {
      meta: { type: 'suggestion', schema: [], docs: { description: 'each eslint-disable says why on its line' } },
      create(context) {
        return {
          Program() {
            for (const c of context.sourceCode.getAllComments()) {
              const text = c.value.trim();
              if (/^eslint-disable(-next-line|-line)?\b/.test(text) && !/\s--\s*\S/.test(text)) {
                context.report({ loc: c.loc, message: 'say why on the eslint-disable line: "eslint-disable-next-line rule -- reason"' });
              }
            }
          },
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist*/', 'reports/', 'test-results*/', 'playwright-report/', 'public/', 'android/', 'ios/', 'demo-server/media/', 'demo-server/pages/'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { layering },
    rules: {
      'layering/imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      'layering/disable-says-why': 'error',
      'layering/hooks-are-hooks': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The plugin's React Compiler checks that hold for this code. Left off: "refs" (the
      // pager, wheels, seek bar and page frame read refs while drawing), "set-state-in-effect"
      // and "immutability" (text fields and the search controller) would need rewrites, and
      // "purity" flags Date.now() inside tap handlers declared in a component's body;
      // "incompatible-library" only matters under the React Compiler, which the app does not use.
      'react-hooks/globals': 'error',
      'react-hooks/set-state-in-render': 'error',
      'react-hooks/static-components': 'error',
      'react-hooks/use-memo': 'error',
      'react-hooks/void-use-memo': 'error',
      'react-hooks/preserve-manual-memoization': 'error',
      'react-hooks/error-boundaries': 'error',
      'react-hooks/unsupported-syntax': 'error',
      'react-hooks/config': 'error',
      'react-hooks/gating': 'error',
    },
  },
  {
    // Route URLs come from appRoute() in src/router/route_names.ts, typed by their path.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/router/route_names.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^velmarreading-app:/i]', message: 'build route URLs with appRoute(path) from #/router/route_names' },
        { selector: 'TemplateElement[value.raw=/^velmarreading-app:/i]', message: 'build route URLs with appRoute(path) from #/router/route_names' },
      ],
    },
  },
  {
    // Tests probe loosely shaped JSON (replies, control answers) where a cast says nothing.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.ts', 'e2e/**/*.ts', 'demo-server/**/*.{ts,mjs,js}', 'bench/**/*.{mjs,js,ts}', 'scripts/**/*.{mjs,js,ts}', '*.config.{ts,js}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The start-up bench runs some of its functions inside the page.
    files: ['bench/**/*.{mjs,js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['demo-server/pages/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
