/**
 * The abstract catalogue: one read-only text per key, in the catalogue's language.
 * Kept apart from the lookup so that the language modules can extend it without an import cycle.
 */
export const MESSAGE_KEYS = [
  'attribute',
  'autoUpdate',
  'bank',
  'barcode',
  'barcodeError',
  'barcodeType',
  'batteryTip',
  'below',
  'blueConnect',
  'blueStep1',
  'blueStep2',
  'blueStep3',
  'blueTitle',
  'bluetooth',
  'bold',
  'businessCard',
  'calibratedTimeIs',
  'calibrateTime',
  'cancel',
  'cartridgeDamaged',
  'cartridgeWrong',
  'certification',
  'clear',
  'clearCount',
  'clickConnect',
  'clickEdit',
  'clickGet',
  'close',
  'closeBackcover',
  'columns',
  'communication',
  'configurationFailed',
  'configurationSuc',
  'configurationSucc',
  'confirmConnectEdit',
  'confirmConnectSet',
  'connectDevice',
  'connected',
  'connecting',
  'connectStatus',
  'continuousIntervals',
  'continuousSwitching',
  'copy',
  'copySucc',
  'count',
  'counterDigits',
  'counterMaximum',
  'counterMinimum',
  'counterSettings',
  'counterStep',
  'counterValue',
  'countReset',
  'custom',
  'dailyInstructions',
  'date',
  'delete',
  'delFileSucc',
  'delivery',
  'densityAdjust',
  'deselectAll',
  'direction',
  'disconnect',
  'disconnect2',
  'disconnect3',
  'distancePrint',
  'dykz',
  'edit',
  'errCorrectLv',
  'exitTip',
  'factoryReset',
  'factorySucReset',
  'failConnect',
  'fbLaser',
  'feedbackData',
  'filename',
  'fileTransferred',
  'fileUpdated',
  'fill0',
  'filling',
  'fillSpaces',
  'flashSpray',
  'font',
  'fontSetting',
  'fontSizeNum',
  'fontSpacing',
  'format',
  'frame',
  'galvoSpacing',
  'geometry',
  'goConnect',
  'guide',
  'height',
  'heightmm',
  'high',
  'highest',
  'home',
  'image',
  'increase',
  'ink',
  'inkjet',
  'inkjet127',
  'inkjet254',
  'inkjetGuide',
  'inkReminder',
  'inkUnuseful',
  'inputError',
  'inversion',
  'italic',
  'language',
  'laser',
  'laser5w',
  'laserGuide',
  'laserIntensity',
  'laserPointTime',
  'laserPrintMode',
  'lattice',
  'leftRight',
  'lenCoefficient',
  'line',
  'lines',
  'loadingFailed',
  'low',
  'mac',
  'mechineUpgrade',
  'mechineUpgradeConfirm',
  'medicine',
  'middle',
  'minNoMax',
  'muzel',
  'newFile',
  'noConnect',
  'noEncryption',
  'nofoundDevice',
  'noInkPrinting',
  'noMorethen16',
  'noNFC',
  'normal',
  'nosaveFile',
  'noSelInfo',
  'notext',
  'nothingPrint',
  'nothingSave',
  'notSupportRotation',
  'nrbj',
  'objectDistance',
  'ok',
  'open',
  'ordinary',
  'package',
  'parameters',
  'password',
  'pause',
  'paused',
  'peizhi',
  'plzbarcodeContent',
  'plzconnectDevice',
  'plzfilename',
  'plzgs128',
  'plzheightmm',
  'plznum12',
  'plznum13',
  'plznum8',
  'plznumEven',
  'plznumLetter',
  'plzsel',
  'plzsetPermissions',
  'plztext',
  'plzvalidContent',
  'plzvalidSymbol',
  'plzwidthmm',
  'preview',
  'previewEffect',
  'print',
  'printCounter',
  'printDelay',
  'printerDisConnected',
  'printerError',
  'printJobOver',
  'printLeft',
  'printMethod',
  'printRepeat',
  'printRight',
  'printSound',
  'printTimes',
  'printType',
  'printVoltage',
  'printWidth',
  'pwdNoMatch',
  'qR',
  'qrCodeType',
  'rectangle',
  'regularPrint',
  'rotate',
  'round',
  'roundedRectangle',
  'rows',
  'sampleText',
  'save',
  'saveFailed',
  'saveToFileManage',
  'saveTransfer',
  'searchBlue',
  'segmentLine',
  'segmentLineError',
  'segmentlinemm',
  'segmentPositionmm',
  'selDate',
  'selectAll',
  'selected',
  'selfExaggeration',
  'selfReduction',
  'selImageType',
  'selInfo',
  'selItems',
  'sheet',
  'shrink',
  'size',
  'solventInk',
  'special',
  'speed',
  'strikethrough',
  'stronged',
  'strongPrint',
  'sublevel',
  'supplyVoltage',
  'sureDelFile',
  'sureDisconnectBlue',
  'sureRestoreFactory',
  'synchronizer',
  'synchronizerPerimeter',
  'synchronizerPulse',
  'tableEdit',
  'text',
  'textEdit',
  'time',
  'timeCalibrateSucc',
  'timeoutConnect',
  'tip',
  'tipConnect',
  'tipSendFailed',
  'transferFile',
  'transferredAndLight',
  'transmission',
  'transmissionMethod',
  'udlr',
  'underline',
  'unkownDevice',
  'untitleFile',
  'upDown',
  'upgradeSuc',
  'upgrading',
  'voltageTip',
  'waterInk',
  'web',
  'whetherText',
  'width',
  'widthHeightMust',
  'widthmm',
  'wifiConnect',
  'wifiStep1',
  'wifiStep2',
  'wifiTitle',
  'willRestart',
  'wjgl',
  'xGalvo',
  'xyMode',
  'yGalvo',
] as const;

/**
 * Union of the literal names in `MESSAGE_KEYS`, which `as const` keeps from widening to `string`.
 * Adding a name to the array widens this type and `Messages` with it, so a table typed as
 * `Messages` stops compiling until it has the new text. The getter below is a separate edit by
 * hand.
 */
export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** The texts of one language: every key, each a plain fixed string. */
export type Messages = Readonly<Record<MessageKey, string>>;

/**
 * Common base of the language classes: a subclass passes its code and its table up, and each
 * getter forwards to the table entry of the same name, so no text is built or altered here. The
 * getters sit on the prototype. Reading `loc.ok` or destructuring it works, but a spread copy such
 * as `{ ...loc }` carries over just `localeName` and `_m`. There are no setters, so assigning to a
 * text throws in module code.
 */
export abstract class AppLocalizations {
  /**
   * Protected because instances come from the subclasses, which the lookup creates without
   * arguments. `localeName` therefore holds the bare language code and not the requested locale:
   * asking for "zh_TW" yields a catalogue whose `localeName` is "zh". The table is kept by
   * reference, and `Readonly` guards it at compile time alone, so a change to the table object
   * would show up in the catalogue.
   */
  protected constructor(
    readonly localeName: string,
    private readonly _m: Messages,
  ) {}

  /** The text of a key given by name (for tables of keys). */
  textOf(key: MessageKey): string {
    // Gives the same string as the getter, so `textOf('bank')` equals `loc.bank`. There is no
    // fallback to another language and no check of the key. A name forced past the type that the
    // table lacks comes back as `undefined` instead of raising an error.
    return this._m[key];
  }

  /**
   * From here on the getters follow the order of `MESSAGE_KEYS`. Each must read the entry with its
   * own name; a getter that reads a neighbour's entry still compiles, since all entries are
   * strings, and shows up in catalogue.test.ts, which compares `loc[key]` with the table.
   */
  get attribute(): string {
    return this._m.attribute;
  }
  get autoUpdate(): string {
    return this._m.autoUpdate;
  }
  get bank(): string {
    return this._m.bank;
  }
  get barcode(): string {
    return this._m.barcode;
  }
  get barcodeError(): string {
    return this._m.barcodeError;
  }
  get barcodeType(): string {
    return this._m.barcodeType;
  }
  get batteryTip(): string {
    return this._m.batteryTip;
  }
  get below(): string {
    return this._m.below;
  }
  get blueConnect(): string {
    return this._m.blueConnect;
  }
  get blueStep1(): string {
    return this._m.blueStep1;
  }
  /**
   * The Russian and Bengali texts quote the Bluetooth name VQ-BSPP that the user has to find in a
   * list. It is a literal name, so translations leave it as it is.
   */
  get blueStep2(): string {
    return this._m.blueStep2;
  }
  /**
   * The Chinese text asks the user to pair the device in the system settings before pressing the
   * search button, so the order of the two actions is part of the message.
   */
  get blueStep3(): string {
    return this._m.blueStep3;
  }
  get blueTitle(): string {
    return this._m.blueTitle;
  }
  get bluetooth(): string {
    return this._m.bluetooth;
  }
  get bold(): string {
    return this._m.bold;
  }
  get businessCard(): string {
    return this._m.businessCard;
  }
  /**
   * A caption to which the clock dialog adds the colon. A text ending in ":" or "：" would show two
   * of them, so a new translation has to stop at the last word.
   */
  get calibratedTimeIs(): string {
    return this._m.calibratedTimeIs;
  }
  get calibrateTime(): string {
    return this._m.calibrateTime;
  }
  get cancel(): string {
    return this._m.cancel;
  }
  get cartridgeDamaged(): string {
    return this._m.cartridgeDamaged;
  }
  get cartridgeWrong(): string {
    return this._m.cartridgeWrong;
  }
  get certification(): string {
    return this._m.certification;
  }
  get clear(): string {
    return this._m.clear;
  }
  get clearCount(): string {
    return this._m.clearCount;
  }
  get clickConnect(): string {
    return this._m.clickConnect;
  }
  get clickEdit(): string {
    return this._m.clickEdit;
  }
  get clickGet(): string {
    return this._m.clickGet;
  }
  /**
   * Counterpart of `open`. The Malay pair is "Mati" and "Hidup", that is off and on, so the two
   * texts label the states of a switch there and do not suit the closing of a window or file.
   */
  get close(): string {
    return this._m.close;
  }
  get closeBackcover(): string {
    return this._m.closeBackcover;
  }
  get columns(): string {
    return this._m.columns;
  }
  get communication(): string {
    return this._m.communication;
  }
  get configurationFailed(): string {
    return this._m.configurationFailed;
  }
  /**
   * One letter apart from `configurationSucc`. In English both read "Configuration successful!",
   * but in Chinese this one is "配置成功！" and the other "设置成功！", so the two keys can't be merged or
   * swapped without changing what Chinese users see.
   */
  get configurationSuc(): string {
    return this._m.configurationSuc;
  }
  get configurationSucc(): string {
    return this._m.configurationSucc;
  }
  get confirmConnectEdit(): string {
    return this._m.confirmConnectEdit;
  }
  get confirmConnectSet(): string {
    return this._m.confirmConnectSet;
  }
  /**
   * Reads "Connecting devices" in English, close to the wording of a running connection. The state
   * itself has its own key, `connecting`.
   */
  get connectDevice(): string {
    return this._m.connectDevice;
  }
  /**
   * One of five connection states, with `connecting`, `noConnect`, `failConnect` and
   * `timeoutConnect`. Within a language the five texts must all differ, because they are treated
   * as data and two states with equal wording could not be told apart.
   */
  get connected(): string {
    return this._m.connected;
  }
  get connecting(): string {
    return this._m.connecting;
  }
  get connectStatus(): string {
    return this._m.connectStatus;
  }
  get continuousIntervals(): string {
    return this._m.continuousIntervals;
  }
  get continuousSwitching(): string {
    return this._m.continuousSwitching;
  }
  get copy(): string {
    return this._m.copy;
  }
  get copySucc(): string {
    return this._m.copySucc;
  }
  get count(): string {
    return this._m.count;
  }
  get counterDigits(): string {
    return this._m.counterDigits;
  }
  get counterMaximum(): string {
    return this._m.counterMaximum;
  }
  get counterMinimum(): string {
    return this._m.counterMinimum;
  }
  get counterSettings(): string {
    return this._m.counterSettings;
  }
  get counterStep(): string {
    return this._m.counterStep;
  }
  get counterValue(): string {
    return this._m.counterValue;
  }
  get countReset(): string {
    return this._m.countReset;
  }
  get custom(): string {
    return this._m.custom;
  }
  get dailyInstructions(): string {
    return this._m.dailyInstructions;
  }
  get date(): string {
    return this._m.date;
  }
  /**
   * A reserved word is allowed as a property name, so `loc.delete` works. Destructuring needs a
   * rename, as in `const { delete: del } = loc`.
   */
  get delete(): string {
    return this._m.delete;
  }
  get delFileSucc(): string {
    return this._m.delFileSucc;
  }
  get delivery(): string {
    return this._m.delivery;
  }
  get densityAdjust(): string {
    return this._m.densityAdjust;
  }
  get deselectAll(): string {
    return this._m.deselectAll;
  }
  get direction(): string {
    return this._m.direction;
  }
  get disconnect(): string {
    return this._m.disconnect;
  }
  /**
   * Same English text as `disconnect`, "Disconnect", but the Chinese differs: "断开" there and the
   * longer "断开连接" here. A caller picks between them by the Chinese wording.
   */
  get disconnect2(): string {
    return this._m.disconnect2;
  }
  get disconnect3(): string {
    return this._m.disconnect3;
  }
  get distancePrint(): string {
    return this._m.distancePrint;
  }
  get dykz(): string {
    return this._m.dykz;
  }
  get edit(): string {
    return this._m.edit;
  }
  get errCorrectLv(): string {
    return this._m.errCorrectLv;
  }
  get exitTip(): string {
    return this._m.exitTip;
  }
  get factoryReset(): string {
    return this._m.factoryReset;
  }
  get factorySucReset(): string {
    return this._m.factorySucReset;
  }
  get failConnect(): string {
    return this._m.failConnect;
  }
  /**
   * One of the printer types, whose texts must differ from each other within a language. German
   * carries the English "Fiber laser machine", so an English text in another table is not by
   * itself a sign of a missing entry.
   */
  get fbLaser(): string {
    return this._m.fbLaser;
  }
  get feedbackData(): string {
    return this._m.feedbackData;
  }
  get filename(): string {
    return this._m.filename;
  }
  get fileTransferred(): string {
    return this._m.fileTransferred;
  }
  get fileUpdated(): string {
    return this._m.fileUpdated;
  }
  get fill0(): string {
    return this._m.fill0;
  }
  get filling(): string {
    return this._m.filling;
  }
  get fillSpaces(): string {
    return this._m.fillSpaces;
  }
  get flashSpray(): string {
    return this._m.flashSpray;
  }
  get font(): string {
    return this._m.font;
  }
  get fontSetting(): string {
    return this._m.fontSetting;
  }
  get fontSizeNum(): string {
    return this._m.fontSizeNum;
  }
  get fontSpacing(): string {
    return this._m.fontSpacing;
  }
  get format(): string {
    return this._m.format;
  }
  get frame(): string {
    return this._m.frame;
  }
  get galvoSpacing(): string {
    return this._m.galvoSpacing;
  }
  get geometry(): string {
    return this._m.geometry;
  }
  get goConnect(): string {
    return this._m.goConnect;
  }
  get guide(): string {
    return this._m.guide;
  }
  /**
   * Outside Chinese this holds the same text as `high`, so English shows "high" for it and German
   * "hoch". Chinese alone separates them, as "高度" and "高". Changing one of the two keys in another
   * language means changing both.
   */
  get height(): string {
    return this._m.height;
  }
  /**
   * The unit is part of the caption, so a caller need not add it. The French text, "Hauteur (mm)
   * ", ends in a blank that is kept on purpose; trimming the table would alter it.
   */
  get heightmm(): string {
    return this._m.heightmm;
  }
  get high(): string {
    return this._m.high;
  }
  get highest(): string {
    return this._m.highest;
  }
  get home(): string {
    return this._m.home;
  }
  get image(): string {
    return this._m.image;
  }
  /**
   * Chinese uses a word, "加大"; the other languages all hold the symbol "A+". Its partner `shrink`
   * follows the same split, with "缩小" and "A-".
   */
  get increase(): string {
    return this._m.increase;
  }
  get ink(): string {
    return this._m.ink;
  }
  get inkjet(): string {
    return this._m.inkjet;
  }
  /**
   * A printer type, told from `inkjet254` by the number in the text. The number is prose and its
   * form varies: French writes "12.7" with a point here but "25,4" with a comma in the other key.
   * Code that needs the value must not parse it out of the text.
   */
  get inkjet127(): string {
    return this._m.inkjet127;
  }
  get inkjet254(): string {
    return this._m.inkjet254;
  }
  get inkjetGuide(): string {
    return this._m.inkjetGuide;
  }
  get inkReminder(): string {
    return this._m.inkReminder;
  }
  get inkUnuseful(): string {
    return this._m.inkUnuseful;
  }
  get inputError(): string {
    return this._m.inputError;
  }
  get inversion(): string {
    return this._m.inversion;
  }
  get italic(): string {
    return this._m.italic;
  }
  get language(): string {
    return this._m.language;
  }
  get laser(): string {
    return this._m.laser;
  }
  get laser5w(): string {
    return this._m.laser5w;
  }
  get laserGuide(): string {
    return this._m.laserGuide;
  }
  get laserIntensity(): string {
    return this._m.laserIntensity;
  }
  get laserPointTime(): string {
    return this._m.laserPointTime;
  }
  get laserPrintMode(): string {
    return this._m.laserPrintMode;
  }
  get lattice(): string {
    return this._m.lattice;
  }
  get leftRight(): string {
    return this._m.leftRight;
  }
  get lenCoefficient(): string {
    return this._m.lenCoefficient;
  }
  get line(): string {
    return this._m.line;
  }
  get lines(): string {
    return this._m.lines;
  }
  get loadingFailed(): string {
    return this._m.loadingFailed;
  }
  get low(): string {
    return this._m.low;
  }
  get mac(): string {
    return this._m.mac;
  }
  get mechineUpgrade(): string {
    return this._m.mechineUpgrade;
  }
  get mechineUpgradeConfirm(): string {
    return this._m.mechineUpgradeConfirm;
  }
  get medicine(): string {
    return this._m.medicine;
  }
  get middle(): string {
    return this._m.middle;
  }
  get minNoMax(): string {
    return this._m.minNoMax;
  }
  /**
   * The same word, "muzel", in all supported languages, Chinese included. A translation of it in
   * one table fails the catalogue tests.
   */
  get muzel(): string {
    return this._m.muzel;
  }
  get newFile(): string {
    return this._m.newFile;
  }
  get noConnect(): string {
    return this._m.noConnect;
  }
  /**
   * Chinese spells it out as "不加密", while the other languages hold the bare answer "NO". Outside
   * Chinese the text makes sense just beside a caption that says what is being declined.
   */
  get noEncryption(): string {
    return this._m.noEncryption;
  }
  get nofoundDevice(): string {
    return this._m.nofoundDevice;
  }
  get noInkPrinting(): string {
    return this._m.noInkPrinting;
  }
  /**
   * The limit of 16 is written into the sentence of each language and is not filled in at run
   * time. If the limit changes, the texts have to change with it, as nothing here connects them to
   * the check.
   */
  get noMorethen16(): string {
    return this._m.noMorethen16;
  }
  /**
   * The Chinese and Thai texts name the RC522 reader along with the missing NFC module. That
   * designation is the same in both and is not translated.
   */
  get noNFC(): string {
    return this._m.noNFC;
  }
  get normal(): string {
    return this._m.normal;
  }
  get nosaveFile(): string {
    return this._m.nosaveFile;
  }
  get noSelInfo(): string {
    return this._m.noSelInfo;
  }
  get notext(): string {
    return this._m.notext;
  }
  get nothingPrint(): string {
    return this._m.nothingPrint;
  }
  get nothingSave(): string {
    return this._m.nothingSave;
  }
  get notSupportRotation(): string {
    return this._m.notSupportRotation;
  }
  get nrbj(): string {
    return this._m.nrbj;
  }
  get objectDistance(): string {
    return this._m.objectDistance;
  }
  get ok(): string {
    return this._m.ok;
  }
  /**
   * The Malay text means "on", matching "off" in `close`. Keep the two in step when one is
   * reworded.
   */
  get open(): string {
    return this._m.open;
  }
  /**
   * Chinese reads "普通"; the remaining languages share the untranslated "ordinary", which the tests
   * hold fixed.
   */
  get ordinary(): string {
    return this._m.ordinary;
  }
  /**
   * `package` is reserved in strict mode, and modules are strict. `loc.package` is fine, but a
   * local variable taken from it needs another name.
   */
  get package(): string {
    return this._m.package;
  }
  get parameters(): string {
    return this._m.parameters;
  }
  get password(): string {
    return this._m.password;
  }
  get pause(): string {
    return this._m.pause;
  }
  get paused(): string {
    return this._m.paused;
  }
  get peizhi(): string {
    return this._m.peizhi;
  }
  get plzbarcodeContent(): string {
    return this._m.plzbarcodeContent;
  }
  get plzconnectDevice(): string {
    return this._m.plzconnectDevice;
  }
  get plzfilename(): string {
    return this._m.plzfilename;
  }
  /**
   * The Korean prompt names the GS1-128 standard in full, although the key shortens it. The
   * standard's name stays in Latin letters.
   */
  get plzgs128(): string {
    return this._m.plzgs128;
  }
  /**
   * The accepted range, 1 to 500 mm, is part of the sentence. It has to agree with `plzwidthmm`
   * and `widthHeightMust`, and with whatever limits the input is checked against, since the text
   * is not derived from them.
   */
  get plzheightmm(): string {
    return this._m.plzheightmm;
  }
  /**
   * The required number of digits, 12, stands in the text itself, as 13 and 8 are meant to in the
   * sibling keys. Bengali writes it in its own digits, "১২", so a search for "12" does not find
   * every translation.
   */
  get plznum12(): string {
    return this._m.plznum12;
  }
  get plznum13(): string {
    return this._m.plznum13;
  }
  get plznum8(): string {
    return this._m.plznum8;
  }
  get plznumEven(): string {
    return this._m.plznumEven;
  }
  get plznumLetter(): string {
    return this._m.plznumLetter;
  }
  /**
   * The Chinese text has a blank before "信息", as do `selInfo`, `noSelInfo` and `noMorethen16`.
   * These blanks are held fixed by the tests, so tidying the spacing in one of them fails.
   */
  get plzsel(): string {
    return this._m.plzsel;
  }
  get plzsetPermissions(): string {
    return this._m.plzsetPermissions;
  }
  get plztext(): string {
    return this._m.plztext;
  }
  get plzvalidContent(): string {
    return this._m.plzvalidContent;
  }
  get plzvalidSymbol(): string {
    return this._m.plzvalidSymbol;
  }
  /**
   * Width counterpart of `plzheightmm`, with the same 1 to 500 mm. The dash varies by language:
   * Korean has "1~500mm" and Bengali "১-৫০০", so the range can't be located by one fixed pattern.
   */
  get plzwidthmm(): string {
    return this._m.plzwidthmm;
  }
  get preview(): string {
    return this._m.preview;
  }
  get previewEffect(): string {
    return this._m.previewEffect;
  }
  get print(): string {
    return this._m.print;
  }
  get printCounter(): string {
    return this._m.printCounter;
  }
  get printDelay(): string {
    return this._m.printDelay;
  }
  get printerDisConnected(): string {
    return this._m.printerDisConnected;
  }
  get printerError(): string {
    return this._m.printerError;
  }
  /**
   * Spanish, Portuguese and Japanese say that the print job was interrupted or stopped. Despite
   * the key, the text is unsuited to announcing a job that finished normally.
   */
  get printJobOver(): string {
    return this._m.printJobOver;
  }
  /**
   * In Turkish and Arabic this says "printing on the left side", a position and not a direction of
   * travel. `printRight` mirrors it.
   */
  get printLeft(): string {
    return this._m.printLeft;
  }
  get printMethod(): string {
    return this._m.printMethod;
  }
  get printRepeat(): string {
    return this._m.printRepeat;
  }
  get printRight(): string {
    return this._m.printRight;
  }
  get printSound(): string {
    return this._m.printSound;
  }
  get printTimes(): string {
    return this._m.printTimes;
  }
  get printType(): string {
    return this._m.printType;
  }
  get printVoltage(): string {
    return this._m.printVoltage;
  }
  get printWidth(): string {
    return this._m.printWidth;
  }
  get pwdNoMatch(): string {
    return this._m.pwdNoMatch;
  }
  get qR(): string {
    return this._m.qR;
  }
  get qrCodeType(): string {
    return this._m.qrCodeType;
  }
  get rectangle(): string {
    return this._m.rectangle;
  }
  /**
   * The Arabic text means printing by time, so "regular" stands for recurring at intervals here,
   * not for normal. `ordinary` and `normal` are separate keys.
   */
  get regularPrint(): string {
    return this._m.regularPrint;
  }
  get rotate(): string {
    return this._m.rotate;
  }
  get round(): string {
    return this._m.round;
  }
  get roundedRectangle(): string {
    return this._m.roundedRectangle;
  }
  get rows(): string {
    return this._m.rows;
  }
  get sampleText(): string {
    return this._m.sampleText;
  }
  get save(): string {
    return this._m.save;
  }
  get saveFailed(): string {
    return this._m.saveFailed;
  }
  /**
   * A message for after the save: the German, French, Russian, Malay and Bengali texts report
   * success and point the user to the Files section. It does not fit a button that starts the
   * saving.
   */
  get saveToFileManage(): string {
    return this._m.saveToFileManage;
  }
  get saveTransfer(): string {
    return this._m.saveTransfer;
  }
  get searchBlue(): string {
    return this._m.searchBlue;
  }
  get segmentLine(): string {
    return this._m.segmentLine;
  }
  get segmentLineError(): string {
    return this._m.segmentLineError;
  }
  /**
   * A prompt for the position of the segment line on the X axis, with a range of 0 to 110 mm in
   * the German text. That 110 is right here and separate from the 500 mm limit of the width and
   * height prompts, so the two ranges must not be aligned by search and replace.
   */
  get segmentlinemm(): string {
    return this._m.segmentlinemm;
  }
  /**
   * The caption that goes with the position, unit included, as in the Vietnamese "(mm)". The
   * allowed range is in `segmentlinemm`.
   */
  get segmentPositionmm(): string {
    return this._m.segmentPositionmm;
  }
  get selDate(): string {
    return this._m.selDate;
  }
  get selectAll(): string {
    return this._m.selectAll;
  }
  /**
   * German, French, Russian, Korean, Malay and Bengali word this as the action "select", for
   * example "Auswählen". A caller that wants to show that something is already chosen would
   * display a command in those languages.
   */
  get selected(): string {
    return this._m.selected;
  }
  get selfExaggeration(): string {
    return this._m.selfExaggeration;
  }
  get selfReduction(): string {
    return this._m.selfReduction;
  }
  get selImageType(): string {
    return this._m.selImageType;
  }
  get selInfo(): string {
    return this._m.selInfo;
  }
  /**
   * The "x" in "x items selected" and "已选x个" is an ordinary letter; no count is filled in here.
   * The Japanese text has no "x" and opens with the counter "個の", so a number belongs directly in
   * front of it. A caller that replaces "x" therefore leaves the Japanese text unchanged.
   */
  get selItems(): string {
    return this._m.selItems;
  }
  get sheet(): string {
    return this._m.sheet;
  }
  /**
   * Partner of `increase`: "A-" outside Chinese.
   */
  get shrink(): string {
    return this._m.shrink;
  }
  get size(): string {
    return this._m.size;
  }
  get solventInk(): string {
    return this._m.solventInk;
  }
  get special(): string {
    return this._m.special;
  }
  get speed(): string {
    return this._m.speed;
  }
  get strikethrough(): string {
    return this._m.strikethrough;
  }
  get stronged(): string {
    return this._m.stronged;
  }
  get strongPrint(): string {
    return this._m.strongPrint;
  }
  /**
   * Japanese, Korean, Turkish, Ukrainian and Arabic use their word for "segment", the same one as
   * in `segmentLine` and `segmentLineError`. The three are best reworded together so that the user
   * meets one term.
   */
  get sublevel(): string {
    return this._m.sublevel;
  }
  get supplyVoltage(): string {
    return this._m.supplyVoltage;
  }
  get sureDelFile(): string {
    return this._m.sureDelFile;
  }
  get sureDisconnectBlue(): string {
    return this._m.sureDisconnectBlue;
  }
  get sureRestoreFactory(): string {
    return this._m.sureRestoreFactory;
  }
  get synchronizer(): string {
    return this._m.synchronizer;
  }
  get synchronizerPerimeter(): string {
    return this._m.synchronizerPerimeter;
  }
  get synchronizerPulse(): string {
    return this._m.synchronizerPulse;
  }
  get tableEdit(): string {
    return this._m.tableEdit;
  }
  get text(): string {
    return this._m.text;
  }
  get textEdit(): string {
    return this._m.textEdit;
  }
  get time(): string {
    return this._m.time;
  }
  get timeCalibrateSucc(): string {
    return this._m.timeCalibrateSucc;
  }
  get timeoutConnect(): string {
    return this._m.timeoutConnect;
  }
  /**
   * A heading whose tone depends on the language: English has "hint", while Russian and Ukrainian
   * say "Attention". It should suit warnings as well as advice.
   */
  get tip(): string {
    return this._m.tip;
  }
  get tipConnect(): string {
    return this._m.tipConnect;
  }
  get tipSendFailed(): string {
    return this._m.tipSendFailed;
  }
  get transferFile(): string {
    return this._m.transferFile;
  }
  get transferredAndLight(): string {
    return this._m.transferredAndLight;
  }
  get transmission(): string {
    return this._m.transmission;
  }
  get transmissionMethod(): string {
    return this._m.transmissionMethod;
  }
  get udlr(): string {
    return this._m.udlr;
  }
  get underline(): string {
    return this._m.underline;
  }
  get unkownDevice(): string {
    return this._m.unkownDevice;
  }
  get untitleFile(): string {
    return this._m.untitleFile;
  }
  get upDown(): string {
    return this._m.upDown;
  }
  get upgradeSuc(): string {
    return this._m.upgradeSuc;
  }
  get upgrading(): string {
    return this._m.upgrading;
  }
  /**
   * One string with two pieces of advice and no line break between them. The German table's
   * English text and the Malay one give the same figures: 9V to 10V for quick-drying cartridges,
   * with damage above 10V, and 11V for water-based ink, with no print below 10V. A translation
   * must keep each figure with its cartridge type, as following the wrong one can burn out a
   * cartridge.
   */
  get voltageTip(): string {
    return this._m.voltageTip;
  }
  get waterInk(): string {
    return this._m.waterInk;
  }
  get web(): string {
    return this._m.web;
  }
  get whetherText(): string {
    return this._m.whetherText;
  }
  get width(): string {
    return this._m.width;
  }
  /**
   * States the limits for both sides at once, so it must change together with `plzwidthmm` and
   * `plzheightmm`.
   */
  get widthHeightMust(): string {
    return this._m.widthHeightMust;
  }
  get widthmm(): string {
    return this._m.widthmm;
  }
  get wifiConnect(): string {
    return this._m.wifiConnect;
  }
  get wifiStep1(): string {
    return this._m.wifiStep1;
  }
  /**
   * Contains the printing module's default network name and password, repeated in the table of
   * each language. Bengali writes the password in Bengali digits, so a change of the defaults has
   * to be made there separately.
   */
  get wifiStep2(): string {
    return this._m.wifiStep2;
  }
  get wifiTitle(): string {
    return this._m.wifiTitle;
  }
  get willRestart(): string {
    return this._m.willRestart;
  }
  get wjgl(): string {
    return this._m.wjgl;
  }
  /**
   * French and Portuguese keep "X galvo" untranslated. The axis letter alone tells it from
   * `yGalvo`, so it must survive any rewording.
   */
  get xGalvo(): string {
    return this._m.xGalvo;
  }
  /**
   * German keeps the English "XY mode", while Malay reorders it to "mod XY"; the axis letters stay
   * in both.
   */
  get xyMode(): string {
    return this._m.xyMode;
  }
  get yGalvo(): string {
    return this._m.yGalvo;
  }
}
