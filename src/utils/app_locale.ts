// The locale the app starts in: the first of the phone's languages that the localisation delegate
// supports, matched to one of the two supported locales (the language counts, as the delegate
// says); English, the first supported locale, when none matches.
import { canonicalLanguageCode, S, type AppLocale } from './localization';

function parseLanguageTag(tag: string): AppLocale {
  const [language = '', region] = tag.replace(/_/g, '-').split('-');
  return region && /^[A-Za-z]{2}$/.test(region)
    ? { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

export function resolveAppLocale(languageTags: readonly string[]): AppLocale {
  for (const tag of languageTags) {
    const wanted = parseLanguageTag(tag);
    if (!S.delegate.isSupported(wanted)) continue;
    const language = canonicalLanguageCode(wanted.languageCode);
    const supported = S.supportedLocales.find((locale) => locale.languageCode === language);
    if (supported) return supported;
  }
  return S.supportedLocales[0];
}

/** Loads the message table of the phone's locale; called once at start-up. */
export function loadAppLocale(
  languageTags: readonly string[] = globalThis.navigator?.languages ?? [],
): Promise<S> {
  return S.delegate.load(resolveAppLocale(languageTags));
}
