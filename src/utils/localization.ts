// The app's localisation tables and the delegate that picks one for a locale. No view reads them:
// every visible text of the app is a fixed Chinese literal.

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

type MessageKey = 'APPTitle' | 'TabsCircle' | 'TabsCommend' | 'TabsMessage' | 'TabsPersonal';

const messageTables: Readonly<Record<string, Partial<Record<MessageKey, string>>>> = {
  en: {
    APPTitle: 'Veskora',
    TabsCircle: 'Vesk圈',
    TabsCommend: '推荐',
    TabsMessage: '消息',
    TabsPersonal: '我的',
  },
  zh_CN: {
    APPTitle: 'Veskora',
  },
};

/** A message missing from the chosen table (or no table at all) reads as its English text. */
const fallbackMessages = messageTables.en as Record<MessageKey, string>;

// Language and region codes that the registry replaced by newer ones; old platforms still send them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function currentCode(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

export function canonicalLanguageCode(languageCode: string): string {
  return currentCode(replacedLanguageCodes, languageCode);
}

/** "en" for a locale without a country, else language and country: "zh_CN". */
export function localeName(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = locale.countryCode ? currentCode(replacedCountryCodes, locale.countryCode) : '';
  return country === '' ? language : `${language}_${country}`;
}

const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
]);
const supportedLanguages = new Set(
  supportedLocales.map((locale) => canonicalLanguageCode(locale.languageCode)),
);

export class AppLocalizationDelegate {
  /** Only the language counts: British English and Chinese of Taiwan are supported. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.has(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): false {
    return false;
  }
}

let defaultLocaleName = 'en';

export class S {
  static readonly supportedLocales = supportedLocales;
  static readonly delegate = new AppLocalizationDelegate();

  private static _current: S | undefined;

  /** The messages of the last loaded locale (English until one is loaded). */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** Makes the locale the default of the message lookup and gives its messages. */
  static async load(locale: AppLocale): Promise<S> {
    defaultLocaleName = localeName(locale);
    S._current = new S();
    return S._current;
  }

  /** The default locale name when this instance was made, e.g. "zh_CN" or "en_GB". */
  readonly localeName = defaultLocaleName;

  /** The table in use: looked up by the full name, then by the language alone; undefined when neither exists. */
  readonly tableName: string | undefined = [this.localeName, this.localeName.split('_')[0]].find((name) =>
    Object.hasOwn(messageTables, name),
  );

  private message(key: MessageKey): string {
    const table = this.tableName === undefined ? undefined : messageTables[this.tableName];
    return table?.[key] ?? fallbackMessages[key];
  }

  get APPTitle(): string {
    return this.message('APPTitle');
  }

  get TabsCircle(): string {
    return this.message('TabsCircle');
  }

  get TabsCommend(): string {
    return this.message('TabsCommend');
  }

  get TabsMessage(): string {
    return this.message('TabsMessage');
  }

  get TabsPersonal(): string {
    return this.message('TabsPersonal');
  }
}
