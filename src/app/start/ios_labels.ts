/**
 * The texts of the iOS-style text-selection menu in English and Chinese. A WebView draws the
 * platform's own menu in the device language, so nothing in the app reads these yet; they are
 * kept for a native menu or the kit's own labels.
 */

export interface QXLocale {
  languageCode: string;
  countryCode?: string;
}

type LabelKey = 'copy' | 'cut' | 'paste' | 'selectAll' | 'alert' | 'today';
type Language = 'en' | 'zh';

const table: Readonly<Record<Language, Readonly<Record<LabelKey, string>>>> = {
  en: { copy: 'Copy', cut: 'Cut', paste: 'Paste', selectAll: 'Select all', alert: 'Alert', today: 'today' },
  zh: { copy: '复制', cut: '剪切', paste: '粘贴', selectAll: '选择全部', alert: '警告', today: '今天' },
};

/** The standard English labels of everything outside the selection menu. */
const englishStandard = { alert: 'Alert', today: 'today' } as const;

function isLanguage(code: string): code is Language {
  return code === 'en' || code === 'zh';
}

export class _DefaultIosLabels {
  constructor(readonly languageCode: string) {}

  _get(key: LabelKey): string | undefined {
    return isLanguage(this.languageCode) ? table[this.languageCode][key] : undefined;
  }

  get copyButtonLabel(): string | undefined {
    return this._get('copy');
  }
  get cutButtonLabel(): string | undefined {
    return this._get('cut');
  }
  get pasteButtonLabel(): string | undefined {
    return this._get('paste');
  }
  get selectAllButtonLabel(): string | undefined {
    return this._get('selectAll');
  }
  /** Outside the selection menu the standard English set applies. */
  get alertDialogLabel(): string {
    return englishStandard.alert;
  }
  get todayLabel(): string {
    return englishStandard.today;
  }
}

export const IosLabelsDelegate = {
  /** Any country of English or Chinese. */
  isSupported(locale: QXLocale): boolean {
    return isLanguage(locale.languageCode);
  },
  load(locale: QXLocale): Promise<_DefaultIosLabels> {
    return Promise.resolve(new _DefaultIosLabels(locale.languageCode));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/** "zh-Hant-TW" → { languageCode: "zh", countryCode: "TW" }. */
export function localeOf(tag: string): QXLocale {
  const [language, ...rest] = tag.split(/[-_]/);
  const country = rest.find((p) => /^[A-Za-z]{2}$/.test(p));
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() };
}
