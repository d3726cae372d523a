import { sys } from '../../engine';
import { gg } from '../../toolbox/api';

export type TranslationTable = Record<string, string>;

/** Language codes of traditional Chinese systems, which read the "zht" table. */
const TRADITIONAL = /^zh[-_](tw|hk|mo|hant)/i;

/** Translation tables by language code and the toolbox's translation function. */
export class I18nConfig {
  static defaultLanguage = 'zh';

  static tables: Record<string, TranslationTable> = {
    en: { '你好，世界！': 'Hello world!', '正在加载': 'Loading' },
    zht: { '你好，世界！': '妳好，世界！', '正在加载': '正在加載' },
  };

  /** The table of the platform's language, chosen at install; none when the language has none. */
  static config: TranslationTable | undefined;

  /** The platform's language as a table code. */
  static platformLanguage(): string {
    if (sys.language === 'zh' && TRADITIONAL.test(sys.languageCode)) return 'zht';
    return sys.language;
  }

  /**
   * The text in the chosen language (or, with the flag, in the platform's language as it is now).
   * A text the table lacks, or a language without a table, shows the text itself.
   */
  static i18nString(text: string, usePlatformLanguage?: unknown): string {
    const table = usePlatformLanguage ? I18nConfig.tables[I18nConfig.platformLanguage()] : I18nConfig.config;
    return table?.[text] ?? text;
  }

  static install(): void {
    I18nConfig.config = I18nConfig.tables[I18nConfig.platformLanguage()];
    gg.i18nString = (text: string, usePlatformLanguage?: unknown) => I18nConfig.i18nString(text, usePlatformLanguage);
  }
}
