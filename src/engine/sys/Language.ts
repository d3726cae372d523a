/** Two-letter language codes (`sys.language`). */
export const Language = {
  UNKNOWN: 'unknown',
  CHINESE: 'zh',
  ENGLISH: 'en',
  JAPANESE: 'ja',
  KOREAN: 'ko',
  FRENCH: 'fr',
  GERMAN: 'de',
  SPANISH: 'es',
  RUSSIAN: 'ru',
} as const;
