/*
 * Checks how a locale becomes a canonical name, which message table that name selects, and where
 * missing messages come from. Loading goes from the delegate to S, which replaces the shared
 * current instance, so each load case compares the returned object with S.current.
 */
import { AppLocalizationDelegate, localeName, S, type AppLocale } from './localization';

const delegate = new AppLocalizationDelegate();

describe('AppLocalizationDelegate', () => {
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Only the language decides, after old codes are replaced: "iw" becomes "he", which is neither
    // "en" nor "zh".
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload()).toBe(false);
  });

  // A message the chosen table lacks, or every message without a table, reads as its English text.
  it.each<[AppLocale, string, string | undefined]>([
    [{ languageCode: 'en' }, 'en', 'en'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', undefined],
    [{ languageCode: 'zh' }, 'zh', undefined],
  ])('load(%j) names the locale %s and uses table %s', async (locale, name, table) => {
    const messages = await delegate.load(locale);
    expect(messages).toBeInstanceOf(S);
    expect(S.current).toBe(messages);
    // The table is sought by full name, then by language. "en_GB" falls back to "en", but "zh_TW"
    // finds neither "zh_TW" nor "zh", because the Chinese table is keyed "zh_CN".
    expect([messages.localeName, messages.tableName]).toEqual([name, table]);
    // The zh_CN table holds just APPTitle, so TabsCircle comes from the English table there too.
    expect([messages.APPTitle, messages.TabsCircle]).toEqual(['Veskora', 'Vesk圈']);
  });

  it('gives the English tab names', async () => {
    const messages = await delegate.load({ languageCode: 'en' });
    expect([messages.TabsCommend, messages.TabsMessage, messages.TabsPersonal]).toEqual([
      '推荐',
      '消息',
      '我的',
    ]);
  });

  it('gives a new S on every load', async () => {
    const first = await delegate.load({ languageCode: 'en' });
    // An S fixes its locale and table when it is made, so a reference kept from an earlier load
    // doesn't follow a later one.
    expect(await delegate.load({ languageCode: 'en' })).not.toBe(first);
  });
});

describe('localeName', () => {
  // Language and country are replaced separately, and an empty country counts as none.
  // "constructor" is a name every plain object inherits; the own-property check makes it pass
  // through as an ordinary code.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'constructor' }, 'constructor'],
  ])('%j → %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
