/*
 * Checks the text table from two sides. The loading tests swap in a fake asset reader and follow a
 * locale from its file path through reading and decoding to what getString answers, directly or
 * through the two delegates; the locale helper's parsing has its own test. The last block leaves
 * the loader aside and compares the real JSON files on disk with each other, with a fixed key list
 * and with the keys found by scanning the sources. Table, reader and remembered file reads are
 * module state shared by the tests, so they are reset after each one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Applic,
  Locale,
  SpecificLocalizationDelegate,
  Translations,
  TranslationsDelegate,
  getString,
  loadTexts,
  textFilePath,
} from './strings';

/**
 * Three levels up from src/datasource/locale is the folder holding both public and src; moving
 * this test to another depth means changing the count.
 */
const root = join(__dirname, '..', '..', '..');
const readJson = (code: string) => JSON.parse(readFileSync(join(root, 'public', 'locale', `i18n_${code}.json`), 'utf8')) as Record<string, unknown>;

afterEach(() => {
  // Setting the reader also forgets the remembered file reads, so the next test's reader is really
  // asked.
  Translations.setAssetReaderForTests(null);
  // Besides emptying the table, this marks every load started so far as outdated, so one still
  // pending cannot write into the next test's table.
  Translations.setTableForTests(null);
});

describe('getString', () => {
  it('shows a missing key between the not-found markers', () => {
    Translations.setTableForTests({ tab_book: '图书' });
    expect(getString('tab_book')).toBe('图书');
    expect(getString('onboard_button')).toBe('**** onboard_button not found ****');
  });
});

describe('loading a text file', () => {
  it('reads the file of the language; other or unsafe codes read the Chinese file', () => {
    const cases: [Locale, string][] = [
      [new Locale('zh', 'CN'), 'locale/i18n_zh.json'],
      [new Locale('zh', 'TW'), 'locale/i18n_zh.json'],
      [new Locale('en', 'GB'), 'locale/i18n_en.json'],
      [new Locale('EN', 'US'), 'locale/i18n_en.json'],
      [new Locale('fr', 'FR'), 'locale/i18n_zh.json'],
      [new Locale('../../secret', 'x'), 'locale/i18n_zh.json'],
    ];
    // The country plays no part and case is folded, so EN_US gives en. A code outside the shipped
    // list never reaches the path: "../../secret" is replaced by zh.
    for (const [locale, path] of cases) expect(textFilePath(locale)).toBe(path);
  });

  it('swaps the table only after the new file decoded; a failed load keeps the old one', async () => {
    Translations.setTableForTests({ tab_book: '图书' });
    // Assigned as soon as load is called: load runs synchronously up to its first await, and by
    // then the reader has created the promise. That is why release can be called below without
    // waiting.
    let release!: (text: string) => void;
    Translations.setAssetReaderForTests(() => new Promise((r) => (release = r)));
    const loading = Translations.load(Applic.instance.en);
    // During the reload the old texts still answer.
    expect(getString('tab_book')).toBe('图书');
    release('{"tab_book":"Books"}');
    await loading;
    expect(getString('tab_book')).toBe('Books');

    // An array and a bare string are valid JSON but not objects, so decodeTable rejects them; "not
    // json" already fails in JSON.parse.
    for (const bad of ['[1,2]', 'not json', '"text"']) {
      // Needed on each pass: the read itself succeeds, so the bad text stays remembered for the
      // Chinese file until setting a reader clears it.
      Translations.setAssetReaderForTests(async () => bad);
      await expect(Translations.load(Applic.instance.zh)).rejects.toThrow();
      expect(getString('tab_book')).toBe('Books');
    }
    Translations.setAssetReaderForTests(async () => {
      throw new Error('missing asset');
    });
    // Unlike Translations.load, loadTexts turns the rejection into false.
    expect(await loadTexts([new SpecificLocalizationDelegate(Applic.instance.zh)], Applic.instance.zh)).toBe(false);
    expect(getString('tab_book')).toBe('Books');
  });

  it('reads each file once per run, however often the table is loaded; a failed read is tried again', async () => {
    const asked: string[] = [];
    let fail = true;
    Translations.setAssetReaderForTests(async (p) => {
      asked.push(p);
      if (p.endsWith('en.json') && fail) throw new Error('offline');
      return p.endsWith('en.json') ? '{"tab_book":"Books"}' : '{"tab_book":"图书"}';
    });
    // The start-up: the device locale, then the stored language, both Chinese.
    await Promise.all([Translations.load(Applic.instance.zh), Translations.load(Applic.instance.zh)]);
    await Translations.load(new Locale('zh', 'TW'));
    // Three loads, one read: the promise is stored before it settles, so the second load joins the
    // first, and zh_TW maps to the same path.
    expect(asked).toEqual(['locale/i18n_zh.json']);
    await expect(Translations.load(Applic.instance.en)).rejects.toThrow('offline');
    fail = false;
    await Translations.load(Applic.instance.en);
    await Translations.load(Applic.instance.en);
    expect(getString('tab_book')).toBe('Books');
    // The English file appears twice, for the failed read and its retry; the third English load
    // reuses the retry's text.
    expect(asked).toEqual(['locale/i18n_zh.json', 'locale/i18n_en.json', 'locale/i18n_en.json']);
  });

  it('the pinned source loads its own locale whatever is asked; the plain one checks the language only', async () => {
    const asked: string[] = [];
    Translations.setAssetReaderForTests(async (p) => {
      asked.push(p);
      return '{}';
    });
    const pinned = new SpecificLocalizationDelegate(Applic.instance.en);
    expect(pinned.isSupported(new Locale('zh', 'CN'))).toBe(true);
    expect(new SpecificLocalizationDelegate(null).isSupported(new Locale('zh', 'CN'))).toBe(false);
    await pinned.load(new Locale('zh', 'CN'));
    // Asked for zh_CN, the pinned source still read the English file.
    expect(asked).toEqual(['locale/i18n_en.json']);
    expect(pinned.shouldReload(pinned)).toBe(true);

    const plain = new TranslationsDelegate();
    expect([new Locale('zh', 'TW'), new Locale('en', 'GB'), new Locale('fr', 'FR')].map((l) => plain.isSupported(l))).toEqual([true, true, false]);
    expect(plain.shouldReload(plain)).toBe(false);
  });
});

describe('Applic', () => {
  it('parses stored language texts', () => {
    const a = Applic.instance;
    expect(a.parseLanguage('').toString()).toBe('en_US');
    // "NULL" has no "-", so it would throw like "zh" below if it were not counted as empty.
    expect(a.parseLanguage('NULL').toString()).toBe('en_US');
    expect(a.parseLanguage('zh-CN').toString()).toBe('zh_CN');
    expect(() => a.parseLanguage('zh')).toThrow();
    expect(a.supportedLocales.map(String)).toEqual(['zh_CN', 'en_US']);
    // Each access builds a new array, so a caller changing its copy does not affect others.
    expect(a.supportedLocales).not.toBe(a.supportedLocales);
  });
});

/**
 * Walks the folder recursively and leaves test files out, so keys used only in tests are not
 * demanded of the text files.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

describe('the text files', () => {
  // Read while the tests are being collected, so an absent or malformed file fails the whole test
  // file, not one case.
  const zh = readJson('zh');
  const en = readJson('en');

  it('both hold the same keys, every value a non-empty text', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    for (const table of [zh, en]) {
      for (const [k, v] of Object.entries(table)) {
        // At run time decodeTable would hide such a value, turning a number into text and dropping
        // a null. The second argument names the key on failure.
        expect(typeof v, k).toBe('string');
        expect((v as string).length, k).toBeGreaterThan(0);
      }
    }
  });

  it('hold every key the pages look up, misspelt keys as they are', () => {
    // Each piece but the last ends in a space; without it two keys would merge into one.
    const pageKeys = (
      'about about_product account_bind address_local agreement_part_1 agreement_part_2 agreement_part_3 ' +
      'analysis area baby_document baby_name baby_nickname birthday book_bl_range book_recommend_title ' +
      'book_theme books_title bottom_line buy_lession cancel change_baby_name change_otp choose_lession ' +
      'clear_cache confirm detail document_add_title document_add_title_sub error_question_analysis ' +
      'expire_date expire_date_to favorite_choose_label_tip favorite_choose_sub_title ' +
      'favorite_choose_title feedback grade just_login learn_lesson learn_no_ge learn_result ' +
      'master_lesson_title message_center more my_answer my_book_shelf my_order next_step normal_user ' +
      'onboard_button onboard_title_1 onboard_title_2 onboard_title_3 onboard_title_4 order_detail ' +
      'order_info order_number order_status otp_error otp_hint otp_login parent_room_title payment_ali ' +
      'payment_amount_label payment_confirm payment_instruction payment_time payment_title payment_type ' +
      'payment_wechat phone_error phone_hint pin_change pin_confirm pin_copy_error pin_copy_hint pin_error ' +
      'pin_forgot pin_hint pin_login plan_header_fenxi_desc_3 plan_header_fenxi_title_1 ' +
      'plan_header_fenxi_title_2 plan_header_fenxi_title_3 plan_header_power_value ' +
      'plan_header_power_value_desc plan_my_plan plan_plan_power_title plan_plan_read_title ' +
      'plan_plan_word_title product_instruction product_instruction_content re_pay read_book_number ' +
      'read_lesson_title read_lesson_unbuy read_number read_time reg reg_grade_error reg_grade_hint ' +
      'reg_grade_tip reg_login reg_welcome_title reset search_hint search_hint_book search_history ' +
      'send_otp_to sex submit switch_lession system_setting tab_book tab_course tab_learn tab_mine ' +
      'test_pass2_title test_pass_title test_pause test_prepare_finish test_report_for_plan test_result ' +
      'test_start test_title_course test_title_favorite test_title_prepare test_title_product ' +
      'test_title_product_n test_unpass_sub_title test_unpass_title test_velmar_title tested third_login ' +
      'untest user_avatar user_growup user_lesson user_like user_package vel_power_test velmar_test ' +
      'view_details view_report vip_active vip_card_content_1 vip_card_content_2 vip_card_title vip_label ' +
      'vip_user vip_user_center word_lesson_title word_number'
    ).split(' ');
    expect(pageKeys).toHaveLength(152);
    expect(pageKeys.filter((k) => !(k in zh) || !(k in en))).toEqual([]);
  });

  it('hold every key the code looks up', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Sees only a literal key as the sole argument; a key passed in a variable or built from a
      // template escapes the scan and must be added by hand below.
      for (const m of text.matchAll(/\bgetString\(\s*['"`]([A-Za-z0-9_]+)['"`]\s*\)/g)) used.add(m[1] as string);
      // Components read texts through the hook's function, conventionally named t.
      if (/useStrings\(\)/.test(text)) for (const m of text.matchAll(/\bt\(\s*['"`]([A-Za-z0-9_]+)['"`]\s*\)/g)) used.add(m[1] as string);
    }
    // Keys held in tables and looked up through a variable (the tab bar's labels).
    for (const k of ['tab_course', 'tab_learn', 'tab_book', 'tab_mine']) used.add(k);
    const missing = [...used].filter((k) => !(k in zh) || !(k in en));
    expect(missing).toEqual([]);
    // Four keys are added by hand, so more than four proves the scan itself found something;
    // otherwise a broken pattern would pass with nothing missing.
    expect(used.size).toBeGreaterThan(4);
  });
});
