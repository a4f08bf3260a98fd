/*
 * Follows a language tag to its menu texts: localeOf splits the tag, isSupported and load take the
 * resulting locale, and the loaded object's getters are compared with literal strings. The last
 * test hands load plain locale objects instead, with and without a country.
 */
import { describe, expect, it } from 'vitest';
import { IosLabelsDelegate, localeOf } from './ios_labels';

describe('IosLabelsDelegate', () => {
  // Only the language picks the texts. In zh-Hant-TW the four-letter Hant is passed over and TW
  // becomes the country.
  it.each([
    ['en-US', true, ['Copy', 'Cut', 'Paste', 'Select all']],
    ['en-GB', true, ['Copy', 'Cut', 'Paste', 'Select all']],
    ['zh-CN', true, ['复制', '剪切', '粘贴', '选择全部']],
    ['zh-Hant-TW', true, ['复制', '剪切', '粘贴', '选择全部']],
    ['zh', true, ['复制', '剪切', '粘贴', '选择全部']],
  ])('%s: supported %s, menu %j', async (tag, supported, menu) => {
    const locale = localeOf(tag);
    expect(IosLabelsDelegate.isSupported(locale)).toBe(supported);
    const labels = await IosLabelsDelegate.load(locale);
    expect([
      labels.copyButtonLabel,
      labels.cutButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
    ]).toEqual(menu);
    // Outside the menu the standard English set applies whatever the language.
    expect(labels.alertDialogLabel).toBe('Alert');
  });

  it('does not support other languages and never asks for a reload', () => {
    expect(IosLabelsDelegate.isSupported(localeOf('fr-FR'))).toBe(false);
    expect(IosLabelsDelegate.isSupported(localeOf('ja'))).toBe(false);
    expect(IosLabelsDelegate.shouldReload(IosLabelsDelegate)).toBe(false);
  });

  it('reads the table by language and key', async () => {
    const zh = await IosLabelsDelegate.load({ languageCode: 'zh' });
    // The table lookup follows the language, while alertDialogLabel stays 'Alert' for this same
    // locale.
    expect(zh._get('alert')).toBe('警告');
    expect(zh._get('today')).toBe('今天');
    const en = await IosLabelsDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(en._get('today')).toBe('today');
  });
});
