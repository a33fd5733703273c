// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Taken from this file's own place, one folder up, so the result doesn't depend on the directory
 * the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let eslint: ESLint;

// One instance serves every case in the file, so the cases share its setup instead of building a
// linter for each row. Tests must reach it through rulesFor, inside a test body: while the tables
// are being declared it is still undefined.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rule ids the config reports for `code` written at `file` (relative to the root). */
async function rulesFor(file: string, code: string): Promise<string[]> {
  // The source comes from memory, so the snippet is never written to disk. The path still matters:
  // it decides which part of the config applies and which place in the tree the import is judged
  // from.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A message that belongs to no rule, such as a parse error, has a null ruleId. Keeping its text
  // under "fatal:" makes the checks for an empty list fail on it, with the reason readable in the
  // output.
  return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * The imported x is exported again as y, so the snippet uses what it imports and an
 * unused-variable report doesn't cloud the result.
 */
const imports = (spec: string) => `import { x } from '${spec}';\nexport const y = x;\n`;

describe('imports point down the floors', () => {
  // The verdict belongs to the pair, not to the import alone: axios is refused in
  // src/http/task/x_task.ts but allowed in src/http/dio_net.ts. Relative paths count from the
  // importing file, so './../web/web_url' in src/module/home lands in src/module/web, another
  // module, and is refused, while './sub/../page_controller' comes back to the file's own folder
  // and is allowed. When the floors change, add a row for each side of the new border.
  it.each([
    // [file, import, allowed]
    ['src/module/home/home_page.tsx', '@capacitor/app', false],
    ['src/widgets/x.tsx', '@aparajita/capacitor-secure-storage', false],
    ['src/datasource/x.ts', '@capacitor-community/sqlite', false],
    ['src/lib_base/utils/x.ts', 'capacitor-native-settings', false],
    ['src/utils/x.ts', 'wechat-open-sdk', false],
    ['src/platform/app/index.ts', '@capacitor/app', true],
    ['src/module/home/x.ts', 'axios', false],
    ['src/http/task/x_task.ts', 'axios', false],
    ['src/http/dio_net.ts', 'axios', true],
    ['src/module/home/x.ts', '../web/web_url', false],
    ['src/module/home/x.ts', './page_controller', true],
    ['test/setup_unit.ts', '../src/x', false],
    ['src/platform/log/index.ts', '#/lib_base/utils/logger', false],
    ['src/platform/webview/x.ts', '#/platform/log', true],
    ['src/lib_base/widgets/x.tsx', '#/datasource/theme/themes', false],
    ['src/data_picker/src/x.tsx', '#/widgets/default_text', false],
    ['src/lib_base/widgets/x.tsx', '#/platform/navigator', true],
    ['src/datasource/provider/x.ts', '#/module/audio/try_play_over_dialog', false],
    ['src/datasource/provider/x.ts', '#/widgets/asset_network', false],
    ['src/datasource/provider/x.ts', '#/module/course/model/lesson_type', true],
    ['src/http/task/x.ts', '#/module/payment/modle/payment_type', true],
    ['src/module/course/model/x.ts', '#/router/router_params', true],
    ['src/module/course/model/x.ts', '#/router/router', false],
    ['src/module/home/x.ts', '#/module/splash/splash_page', false],
    ['src/module/home/x.ts', '#/module/audio/register', true],
    ['src/module/home/search/x.tsx', '#/module/home/home_page_state', true],
    ['src/widgets/x.tsx', '#/module/home/home_page', false],
    ['src/widgets/x.tsx', '#/module/home/register', false],
    // The table of every page stands beside the root view; the router names routes and knows no page.
    ['src/app_pages.tsx', '#/module/home/register', true],
    ['src/app_pages.tsx', '#/module/mine/register_b', false],
    ['src/app_pages.tsx', '#/module/mine/registered_list', false],
    ['src/router/page_table.ts', '#/module/home/register', false],
    ['src/router/route_names.ts', '#/module/home/register', false],
    ['src/module/home/x.ts', '#/module/mine/register_b', false],
    ['src/my_app.tsx', '#/module/audio/audio_float', false],
    ['src/my_app.tsx', '#/router/route_names', true],
    // Paths are read normalised.
    ['src/module/home/x.ts', './../web/web_url', false],
    ['src/module/home/x.ts', './sub/../page_controller', true],
    ['src/widgets/x.tsx', '#/widgets/../module/home/home_page', false],
    ['src/lib_base/x.ts', '#/lib_base/../datasource/theme/themes', false],
    ['src/widgets/x.tsx', '#/../demo-server/server', false],
    ['src/module/course/model/router_params_user.ts', './../../../router/router', false],
    ['src/datasource/x.ts', '#demo-server/server.ts', false],
    ['src/widgets/x.tsx', '#test/layout_check', false],
    // Test equipment lives in test/: a "test_…" file in the kit is kit code like any other.
    ['src/lib_base/widgets/test_x.ts', '#/widgets/default_text', false],
    // Tests may compose floors; the package and path rules still hold for them.
    ['src/datasource/x.browser.test.tsx', '#/widgets/asset_network', true],
    ['src/http/x.test.ts', '#demo-server/server.ts', true],
    ['src/widgets/x.browser.test.tsx', '#test/layout_check', true],
    ['src/module/home/x.test.ts', '@capacitor/core', false],
    ['e2e/x.spec.ts', '../playwright.config', true],
    // The reading-test module's pages are named "test_…": pages all the same.
    ['src/module/test/test_page.tsx', '#/module/home/home_page', false],
    ['src/http/task/test_task.ts', '#/widgets/default_text', false],
  ])('%s importing %s: allowed %s', async (file, spec, allowed) => {
    // An allowed row promises only that layering/imports stays silent; other rules may still
    // report something about the snippet.
    const rules = await rulesFor(file, imports(spec));
    if (allowed) expect(rules).not.toContain('layering/imports');
    else expect(rules).toContain('layering/imports');
  });

  // These rows carry whole sources because the name imported matters here, not just the path. The
  // same BrowserWechatSdk import is refused in wechat_utils.ts and accepted in
  // wechat_utils.test.ts.
  it.each([
    ['src/utils/wechat_utils.ts', "import { BrowserWechatSdk } from '#/platform/wechat';\nexport const s = new BrowserWechatSdk();\n", false],
    ['src/widgets/x.ts', "import { FakeNetwork } from '#/platform/network';\nexport const n = new FakeNetwork();\n", false],
    ['src/utils/wechat_utils.test.ts', "import { BrowserWechatSdk } from '#/platform/wechat';\nexport const s = new BrowserWechatSdk();\n", true],
    ['src/platform/wechat/index.ts', "import { BrowserWechatSdk } from '#/platform/wechat/stand_in';\nexport const s = new BrowserWechatSdk();\n", true],
  ])('a platform stand-in imported by %s: allowed %s', async (file, code, allowed) => {
    const rules = await rulesFor(file, code);
    if (allowed) expect(rules).not.toContain('layering/imports');
    else expect(rules).toContain('layering/imports');
  });

  it('a dynamic import and a re-export are checked as well', async () => {
    // A page loaded lazily from another module crosses the same border as a static import would.
    expect(await rulesFor('src/module/home/x.ts', "export const p = () => import('#/module/audio/audio_float');\n")).toContain('layering/imports');
    // A re-export binds no local name, yet it ties the kit to the higher floor just as the refused
    // plain import of the same themes file does in the table above.
    expect(await rulesFor('src/lib_base/x.ts', "export { Themes } from '#/datasource/theme/themes';\n")).toContain('layering/imports');
  });
});

describe('the other house rules', () => {
  // Each row gives a title, a path, a source and the rule expected to report it. The last row has
  // null because ESLint reports a needless disable comment without a rule id, so there is no name
  // to look for.
  it.each([
    ['a hook called in a plain function', 'src/widgets/x.ts', "import { useState } from 'react';\nexport function f() { return useState(0); }\n", 'react-hooks/rules-of-hooks'],
    [
      'an effect missing a dependency',
      'src/widgets/x.tsx',
      "import { useEffect } from 'react';\nexport function C({ n }: { n: number }) { useEffect(() => { console.log(n); }, []); return null; }\n",
      'react-hooks/exhaustive-deps',
    ],
    ['an unused variable', 'src/widgets/x.ts', 'const unused = 1;\nexport {};\n', '@typescript-eslint/no-unused-vars'],
    ['an eslint-disable without a reason', 'src/widgets/x.ts', '// eslint-disable-next-line no-console\nconsole.log(1);\n', 'layering/disable-says-why'],
    ['a function named like a hook that calls none', 'src/platform/x/index.ts', 'export function useMemoryStore() {\n  return 1;\n}\n', 'layering/hooks-are-hooks'],
    ['an arrow named like a hook that calls none', 'src/widgets/x.ts', 'export const useFixture = () => 2;\n', 'layering/hooks-are-hooks'],
    ['a plain function given a hook name', 'src/platform/x/index.ts', 'function installStore() {\n  return 1;\n}\nexport const useStore = installStore;\n', 'layering/hooks-are-hooks'],
    ['a plain function imported under a hook name', 'src/widgets/x.ts', "import { install as useInstall } from './y';\nexport const y = useInstall;\n", 'layering/hooks-are-hooks'],
    ['a hook imported under a plain name', 'src/widgets/x.ts', "import { useState as state } from 'react';\nexport function f() {\n  return state(0);\n}\n", 'layering/hooks-are-hooks'],
    ['a plain function exported under a hook name', 'src/widgets/x.ts', 'function fixture() {\n  return 1;\n}\nexport { fixture as useFixture };\n', 'layering/hooks-are-hooks'],
    ['a route URL typed out', 'src/widgets/x.ts', "export const u = 'velmarreading-app://book/shelf';\n", 'no-restricted-syntax'],
    ['a route URL in a template', 'src/module/home/x.ts', 'export const u = (id: string) => `velmarreading-app://book/detail?id=${id}`;\n', 'no-restricted-syntax'],
    ['a needless eslint-disable', 'src/widgets/x.ts', '// eslint-disable-next-line no-debugger -- none here\nexport const a = 1;\n', null],
  ])('%s fails', async (_name, file, code, rule) => {
    const rules = await rulesFor(file, code);
    // For the row with null this is the whole check. For the others it comes before the search for
    // the named rule.
    expect(rules.length).toBeGreaterThan(0);
    // Looks for the one rule and tolerates others, since a snippet this small may break more than
    // one.
    if (rule) expect(rules).toContain(rule);
  });

  // The counterpart of the refused hook names above: useCounter calls useState, so it has earned
  // its name.
  it('a hook that calls a hook is a hook', async () => {
    const code = "import { useState } from 'react';\nexport function useCounter() {\n  const [n] = useState(0);\n  return n;\n}\n";
    // An empty list is stricter than the absence of one rule: no rule at all may object, and the
    // snippet must parse.
    expect(await rulesFor('src/widgets/x.ts', code)).toEqual([]);
  });

  it('an eslint-disable that says why is accepted', async () => {
    const code = "// eslint-disable-next-line no-control-regex -- control characters are what it finds\nexport const r = /[\\u0000-\\u001f]/;\n";
    // Empty only if three things hold: the comment silences no-control-regex, its reason satisfies
    // layering/disable-says-why, and it isn't needless, which would be reported as in the table's
    // last row.
    expect(await rulesFor('src/widgets/x.ts', code)).toEqual([]);
  });
});
