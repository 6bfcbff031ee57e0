/*
 * Checks the language tables against the key list, against fixed wordings and against each other.
 * The tables are imported directly, which gives an independent reference for the catalogue objects
 * that the lookup returns. Structural checks come first, then exact texts and rules that span
 * languages, and last the groups of texts that must stay distinct. Most cases run once per
 * supported language, so a new language code is covered as soon as it is in the supported list and
 * has an entry in the map below.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS, type MessageKey, type Messages } from './app_localizations_base';
import { messagesAr } from './app_localizations_ar';
import { messagesBn } from './app_localizations_bn';
import { messagesDe } from './app_localizations_de';
import { messagesEn } from './app_localizations_en';
import { messagesEs } from './app_localizations_es';
import { messagesFr } from './app_localizations_fr';
import { messagesJa } from './app_localizations_ja';
import { messagesKo } from './app_localizations_ko';
import { messagesMs } from './app_localizations_ms';
import { messagesPt } from './app_localizations_pt';
import { messagesRu } from './app_localizations_ru';
import { messagesTh } from './app_localizations_th';
import { messagesTr } from './app_localizations_tr';
import { messagesUk } from './app_localizations_uk';
import { messagesVi } from './app_localizations_vi';
import { messagesZh } from './app_localizations_zh';
import { SUPPORTED_LANGUAGE_CODES, lookupAppLocalizations } from './app_localizations';

/**
 * Keyed by plain `string`, so the compiler notices neither a missing language nor a mistyped code.
 * The first test makes up for that by comparing these keys with the supported codes.
 */
const CATALOGUES: Readonly<Record<string, Messages>> = {
  zh: messagesZh,
  en: messagesEn,
  de: messagesDe,
  ru: messagesRu,
  fr: messagesFr,
  ko: messagesKo,
  ms: messagesMs,
  bn: messagesBn,
  pt: messagesPt,
  ja: messagesJa,
  th: messagesTh,
  uk: messagesUk,
  es: messagesEs,
  vi: messagesVi,
  ar: messagesAr,
  tr: messagesTr,
};

/**
 * A mutable copy of the read-only list, in the app's order, which is also the order in which the
 * per-language cases run.
 */
const LANGUAGES = [...SUPPORTED_LANGUAGE_CODES];
/**
 * The 15 other languages. Chinese is set apart because several keys have wording of their own
 * there, while the rest share one text or one rule.
 */
const NOT_CHINESE = LANGUAGES.filter((code) => code !== 'zh');

/**
 * Reads the table itself and goes through neither the lookup nor a catalogue class, so it can
 * serve as the expected value for both. A language without a table throws here; a missing key
 * gives `undefined`, which then fails the comparison.
 */
function text(lang: string, key: MessageKey): string {
  return CATALOGUES[lang][key];
}

// These cases guard the structure that the later ones rely on: with a table or key missing, the
// text comparisons would fail for a reason that has nothing to do with wording.
describe('catalogue key sets', () => {
  it('has a text table for each supported language and no other', () => {
    // Both sides are sorted because the order of the languages carries no meaning. `sort` works in
    // place, hence the copy, which keeps `LANGUAGES` in the app's order.
    expect(Object.keys(CATALOGUES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)('%s has exactly the catalogue keys, in catalogue order', (lang) => {
    // No sorting here: `Object.keys` returns such names in the order they were written, so a
    // misplaced key fails just like a missing or extra one. The same order in all tables lets them
    // be compared side by side.
    expect(Object.keys(CATALOGUES[lang])).toEqual([...MESSAGE_KEYS]);
  });

  it.each(LANGUAGES)('%s has a non-blank text for every key', (lang) => {
    const blank = MESSAGE_KEYS.filter((key) => {
      // Typed `unknown` to set aside the declared string type, so that the next line examines what
      // the table really holds at run time.
      const value: unknown = CATALOGUES[lang][key];
      return typeof value !== 'string' || value.trim() === '';
    });
    // Comparing the list of offending keys with an empty one makes a failure name all of them at
    // once, where a check inside the loop would stop at the first.
    expect(blank).toEqual([]);
  });

  it.each(LANGUAGES)('the %s catalogue class serves its own texts', (lang) => {
    // Takes the route the app takes: the code is parsed, matched to a class and a new catalogue is
    // created. A language left out of the lookup throws `UnsupportedLocaleError` at this point.
    const loc = lookupAppLocalizations(lang);
    // Catches a code paired with the wrong class, which comparing texts would miss for two
    // languages with equal tables.
    expect(loc.localeName).toBe(lang);
    // Tests both ways of reading a text. `textOf` shows that the class holds the right table, and
    // `loc[key]` runs the getter, so a getter that is missing or reads another key puts its key in
    // the list.
    const wrong = MESSAGE_KEYS.filter(
      (key) => loc.textOf(key) !== text(lang, key) || loc[key] !== text(lang, key),
    );
    expect(wrong).toEqual([]);
  });
});

// Two lists of exact wordings, kept apart by origin: texts retained as given and texts that were
// corrected. The pairs of language and key don't overlap, which matters because one pair with two
// different wordings could never pass.
describe('fixed texts', () => {
  // Texts that screens, saved layouts and the printer's conventions rely on, kept exactly
  // as given (blanks, full-width punctuation and odd wording included).
  const PINNED: ReadonlyArray<readonly [string, MessageKey, string]> = [
    ['zh', 'blueStep3', '请先在 系统设置 中配对蓝牙设备后，再点击搜索按钮'],
    ['en', 'tip', 'hint'],
    ['en', 'connectDevice', 'Connecting devices'],
    ['en', 'language', 'language'],
    ['en', 'parameters', 'Parameter'],
    ['en', 'disconnect', 'Disconnect'],
    ['en', 'disconnect2', 'Disconnect'],
    ['zh', 'disconnect', '断开'],
    ['zh', 'disconnect2', '断开连接'],
    ['zh', 'inkjet127', '12.7喷码机'],
    ['en', 'fbLaser', 'Fiber laser machine'],
    ['de', 'fbLaser', 'Fiber laser machine'],
    ['de', 'custom', 'Brauch'],
    ['fr', 'inkjet127', "Imprimante à jet d'encre 12.7"],
    ['fr', 'inkjet254', "Imprimante à jet d'encre 25,4"],
    ['ja', 'fbLaser', 'ファイバーレーザー加工機'],
    ['ar', 'inkjet127', 'طابعة نافثة للحبر 12.7'],
    ['uk', 'custom', 'Користувацька'],
    ['ru', 'blueStep2', 'Найдите имя Bluetooth: VQ-BSPP.'],
    ['bn', 'blueStep2', '২.ব্লুটুথের নাম খুঁজুন: VQ-BSPP'],
    ['de', 'wifiStep2', 'Default WIFI name for printing module:DU-VUZU Password: 47130265'],
    ['bn', 'wifiStep2', '২.প্রিন্টিং মডিউলের জন্য ডিফল্ট ওয়াইফাই নাম:DU-VUZU পাসওয়ার্ড : ৪৭১৩০২৬৫'],
    ['ms', 'wifiStep2', 'Nama WIFI lalai untuk modul cetakan:DU-VUZU Kata Laluan : 47130265'],
    ['tr', 'wifiStep2', 'Makine varsayılan WIFI adı: DU-VUZU şifresi: 47130265'],
    ['fr', 'heightmm', 'Hauteur (mm) '],
    ['ko', 'widthmm', '너비(mm)'],
    ['zh', 'noNFC', '检测不到NFC模块，RC522 访问出错'],
    ['th', 'noNFC', 'ไม่พบโมดูล NFC ข้อผิดพลาดในการเข้าถึง RC522'],
    ['zh', 'plzsel', '请先选中 信息'],
    ['zh', 'selInfo', '选择 信息'],
    ['zh', 'noSelInfo', '当前没有可选择的 信息'],
    ['zh', 'noMorethen16', '打印文件不能超过16个 信息'],
    ['en', 'sheet', 'sheet'],
    ['en', 'width', 'width'],
    ['en', 'height', 'high'],
    ['en', 'high', 'high'],
    ['en', 'bold', 'Bold'],
    ['en', 'italic', 'Italic'],
    ['en', 'selfExaggeration', 'Self-exaggeration'],
    ['en', 'sublevel', 'Sublevel'],
    ['ja', 'selItems', '個のアイテムが選択されました'],
    ['zh', 'selItems', '已选x个'],
    ['en', 'selItems', 'x items selected'],
    ['ru', 'plznum12', 'Пожалуйста, введите 12-значное число.'],
    ['bn', 'plznum12', 'দয়া করে একটি ১২-সংখ্যার নম্বর লিখুন।'],
    ['tr', 'plznum8', 'Lütfen 8 haneli bir sayı giriniz'],
    ['de', 'fill0', 'Fill 0'],
    ['ko', 'plzgs128', 'GS1-128 표준 내용을 입력해 주세요.'],
    ['es', 'noMorethen16', 'El archivo de impresión no puede contener más de 16 mensajes.'],
    [
      'de',
      'segmentlinemm',
      'Bitte geben Sie die Position der Segmentlinie auf der X-Achse ein (0-110 mm).',
    ],
    ['vi', 'segmentPositionmm', 'Vị trí phân đoạn (mm)'],
    ['en', 'configurationSucc', 'Configuration successful!'],
    ['en', 'configurationSuc', 'Configuration successful!'],
    ['zh', 'configurationSucc', '设置成功！'],
    ['zh', 'configurationSuc', '配置成功！'],
    ['zh', 'upgrading', '正在升级，请稍后...'],
    ['en', 'lattice', 'lattice'],
    ['zh', 'muzel', 'muzel'],
    [
      'de',
      'voltageTip',
      'When using quick-drying cartridges, the voltage is generally set to 9V to 10V, and more than 10V will burn out the cartridge When using water-based ink cartridges, the voltage is generally set to 11V, and content cannot be printed below 10V',
    ],
    [
      'ms',
      'voltageTip',
      'Apabila menggunakan kartrij cepat kering, voltan biasanya ditetapkan kepada 9V hingga 10V, dan lebih daripada 10V akan membakar kartrij Apabila menggunakan kartrij dakwat berasaskan air, voltan biasanya ditetapkan kepada 11V, dan kandungan tidak boleh dicetak di bawah 10V',
    ],
    ['de', 'xyMode', 'XY mode'],
    ['ms', 'xyMode', 'mod XY'],
    ['ar', 'mac', 'جهاز ماك'],
    ['ru', 'yGalvo', 'Y galvo'],
    ['th', 'yGalvo', 'Y galvo'],
    ['fr', 'xGalvo', 'X galvo'],
    ['pt', 'xGalvo', 'X galvo'],
    ['zh', 'noEncryption', '不加密'],
    ['en', 'noEncryption', 'NO'],
    ['zh', 'ordinary', '普通'],
  ];

  // `toBe` compares character by character, so the trailing blank of the French "Hauteur (mm) "
  // counts. The two `%s` in the title take the language and the key; the expected text is left out
  // of it. A deliberate rewording needs its row changed in the same step.
  it.each(PINNED)('%s %s reads exactly as given', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  // Corrections of given texts that were plainly wrong.
  const MENDED: ReadonlyArray<readonly [string, MessageKey, string]> = [
    ['zh', 'plzwidthmm', '请输入宽度（1-500mm）'],
    ['zh', 'plzheightmm', '请输入高度（1-500mm）'],
    ['zh', 'widthHeightMust', '宽度和高度必须在1-500毫米范围内'],
    ['en', 'plzwidthmm', 'Please enter width (1-500mm)'],
    ['en', 'plzheightmm', 'Please enter height (1-500mm)'],
    ['en', 'widthHeightMust', 'Width and height must be within the range of 1-500 mm'],
    ['ru', 'widthHeightMust', 'Ширина и высота должны быть в диапазоне 1–500 мм.'],
    ['ko', 'plzwidthmm', '너비(1~500mm)를 입력하세요.'],
    ['bn', 'plzwidthmm', 'প্রস্থ লিখুন (১-৫০০ মিমি)'],
    ['ja', 'plzheightmm', '高さを入力してください（1～500mm）'],
    ['es', 'widthHeightMust', 'El ancho y la altura deben estar dentro del rango de 1 a 500 mm.'],
    ['de', 'bold', 'Fett'],
    ['de', 'italic', 'Kursiv'],
    ['fr', 'yGalvo', 'Y galvo'],
    ['pt', 'yGalvo', 'Y galvo'],
    ['vi', 'wifiStep2', 'Tên WIFI mặc định cho mô-đun in: DU-VUZU Mật khẩu : 47130265'],
    ['es', 'printJobOver', 'Trabajo de impresión interrumpido'],
    ['pt', 'printJobOver', 'Trabalho de impressão interrompido'],
    ['ja', 'printJobOver', '印刷ジョブが中止されました'],
    ['ar', 'regularPrint', 'الطباعة حسب الوقت'],
    ['ja', 'calibratedTimeIs', '校正後のデバイス時刻'],
    ['ms', 'open', 'Hidup'],
    ['ms', 'close', 'Mati'],
    ['de', 'selected', 'Auswählen'],
    ['fr', 'selected', 'Sélectionner'],
    ['ru', 'selected', 'Выбрать'],
    ['ko', 'selected', '선택'],
    ['ms', 'selected', 'Pilih'],
    ['bn', 'selected', 'নির্বাচন করুন'],
    ['vi', 'goConnect', 'Kết nối ngay'],
    ['ar', 'goConnect', 'اتصل الآن'],
    ['ru', 'tip', 'Внимание'],
    ['uk', 'tip', 'Увага'],
    ['uk', 'feedbackData', "Дані зворотного зв'язку після друку"],
    ['ms', 'flashSpray', 'Semburan berkala'],
    ['tr', 'printLeft', 'Sol tarafta baskı'],
    ['tr', 'printRight', 'Sağ tarafta baskı'],
    ['ar', 'printLeft', 'الطباعة على الجانب الأيسر'],
    ['ar', 'printRight', 'الطباعة على الجانب الأيمن'],
    ['ja', 'segmentLine', 'セグメント線'],
    ['ja', 'sublevel', 'セグメント'],
    ['ja', 'segmentLineError', 'セグメント線の生成に失敗しました'],
    ['ko', 'segmentLine', '세그먼트 선'],
    ['ko', 'sublevel', '세그먼트'],
    ['ko', 'segmentLineError', '세그먼트 선을 생성하지 못했습니다'],
    ['tr', 'segmentLine', 'Segment çizgisi'],
    ['tr', 'sublevel', 'Segment'],
    ['tr', 'segmentLineError', 'Segment çizgisi oluşturulamadı'],
    ['uk', 'segmentLine', 'Лінія сегмента'],
    ['uk', 'sublevel', 'Сегмент'],
    ['uk', 'segmentLineError', 'Не вдалося створити лінію сегмента'],
    ['ar', 'segmentLine', 'خط القطعة'],
    ['ar', 'sublevel', 'قطعة'],
    ['ar', 'segmentLineError', 'فشل إنشاء خط القطعة'],
    ['de', 'saveToFileManage', 'Erfolgreich gespeichert, bitte unter „Dateien“ ansehen'],
    ['fr', 'saveToFileManage', 'Enregistré, consultez-le dans «\u00a0Fichiers\u00a0»'],
    ['ru', 'saveToFileManage', 'Сохранено, файл можно найти в разделе «Файлы»'],
    ['ms', 'saveToFileManage', 'Berjaya disimpan, sila semak di bahagian Fail'],
    ['bn', 'saveToFileManage', 'সংরক্ষণ সফল হয়েছে, ‘ফাইল’ বিভাগে দেখুন'],
  ];

  // The same comparison under its own title, so a failure shows that a correction was lost, for
  // instance when a table is replaced by an older copy.
  it.each(MENDED)('%s %s reads as corrected', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  // The clock dialog puts its own full-width colon after this text.
  it.each(LANGUAGES)('%s ends the calibrated-time caption without a colon', (lang) => {
    // Covers the ASCII and the full-width colon, also when blanks follow it. A colon inside the
    // text is allowed: "a: b" passes and "a: " fails.
    expect(text(lang, 'calibratedTimeIs')).not.toMatch(/[:：]\s*$/);
  });

  it.each(LANGUAGES)('%s states the 1-500 mm range of the new-file sheet', (lang) => {
    // `as const` keeps the three names as literals; as plain strings they would not be accepted
    // where a `MessageKey` is expected.
    for (const key of ['plzwidthmm', 'plzheightmm', 'widthHeightMust'] as const) {
      // The upper limit may be in Latin or Bengali digits, since Bengali writes "১-৫০০". The
      // second argument of `expect` adds the key to the failure message, as the title gives just
      // the language.
      expect(text(lang, key), key).toMatch(/500|৫০০/);
      // 110 is the end of the segment line's range, not of the sheet's. The check keeps that
      // number from appearing in these three prompts.
      expect(text(lang, key), key).not.toMatch(/110|১১০/);
    }
  });

  it('keeps the texts shared across languages', () => {
    // Runs over all languages, Chinese included, unlike the loop that follows.
    for (const lang of LANGUAGES) expect(text(lang, 'muzel'), lang).toBe('muzel');
    for (const lang of NOT_CHINESE) {
      // The language is placed in both arrays so that a failing comparison shows which one broke;
      // the loop runs inside a single test, whose title can't tell.
      expect([lang, text(lang, 'noEncryption'), text(lang, 'ordinary')]).toEqual([
        lang,
        'NO',
        'ordinary',
      ]);
      // The size symbols are compared as a pair, so swapping "A+" and "A-" fails as well.
      expect([lang, text(lang, 'increase'), text(lang, 'shrink')]).toEqual([lang, 'A+', 'A-']);
    }
    // Chinese is skipped by the loop, so its two words are checked here on their own.
    expect([text('zh', 'increase'), text('zh', 'shrink')]).toEqual(['加大', '缩小']);
  });

  it('reads height as the word for high everywhere but in Chinese', () => {
    // Compares the two keys with each other, not with a fixed word, so a language may reword them
    // as long as both change alike.
    for (const lang of NOT_CHINESE) expect(text(lang, 'height'), lang).toBe(text(lang, 'high'));
    // The Chinese pair has to stay different, the reverse of the rule for the others.
    expect([text('zh', 'height'), text('zh', 'high')]).toEqual(['高度', '高']);
    // Equality alone would also hold if both keys had the same unsuitable text. Three sample
    // languages fix the actual words.
    expect([text('de', 'height'), text('fr', 'height'), text('ja', 'height')]).toEqual([
      'hoch',
      'haut',
      '高い',
    ]);
  });
});

// The texts in these groups act as values as well as labels, so equal wording would make two
// values the same.
describe('texts that are data', () => {
  // Each entry pairs a name, used in the failure message, with keys whose texts must differ. A
  // printer type or connection state added to the catalogue is covered once its key is listed
  // here.
  const GROUPS: ReadonlyArray<readonly [string, readonly MessageKey[]]> = [
    ['printer types', ['inkjet127', 'inkjet254', 'laser5w', 'fbLaser', 'custom']],
    [
      'connection states',
      ['connected', 'connecting', 'noConnect', 'failConnect', 'timeoutConnect'],
    ],
  ];

  it.each(LANGUAGES)('%s keeps printer types and connection states apart', (lang) => {
    for (const [group, keys] of GROUPS) {
      const texts = keys.map((key) => text(lang, key));
      // A set drops duplicates, so its size falls below the number of keys when two texts match:
      // five printer types with one repeated wording give 4 instead of 5. The groups are tested
      // separately, so a text may occur in both. The message lists the texts, which makes the
      // repeated one easy to spot.
      expect(new Set(texts).size, `${group}: ${texts.join(' | ')}`).toBe(keys.length);
    }
  });
});
