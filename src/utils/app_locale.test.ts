/*
 * Checks that the first supported language tag decides the start locale, that its region is
 * ignored, and that an unmatched or empty list gives English.
 */
import { resolveAppLocale } from './app_locale';

describe('the locale the app starts in', () => {
  it.each([
    [['zh-CN'], { languageCode: 'zh', countryCode: 'CN' }],
    [['zh-TW', 'en-US'], { languageCode: 'zh', countryCode: 'CN' }],
    [['de-DE', 'en-GB'], { languageCode: 'en' }],
    [['fr', 'ja'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
    [['zh_Hans_CN'], { languageCode: 'zh', countryCode: 'CN' }],
  ])('%j starts in %j', (tags, locale) => {
    expect(resolveAppLocale(tags)).toEqual(locale);
  });
});
