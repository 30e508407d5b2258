/*
 * Checks the settings in both directions: from typed text to valid settings or messages, and
 * through the stored text and back. The cases start from a draft of the defaults and change one or
 * two fields, so a message can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, checkDraft, decodeSettings, draftOf, encodeSettings, type SettingsDraft } from './alarmSettings.ts';

const draft = (change: Partial<SettingsDraft>): SettingsDraft => ({ ...draftOf(DEFAULT_SETTINGS), ...change });

describe('alarm settings', () => {
  it('takes the defaults and well-formed changes', () => {
    expect(checkDraft(draftOf(DEFAULT_SETTINGS))).toEqual({ ok: true, settings: DEFAULT_SETTINGS });
    // Spaces around a number are accepted. The hysteresis of 50 is well below the new gap, 2000.5
    // - 900 = 1100.5.
    expect(checkDraft(draft({ dangerousAbove: ' 2000.5 ', hysteresis: '50', silenceMinutes: 30 }))).toEqual({
      ok: true,
      settings: { ...DEFAULT_SETTINGS, dangerousAbove: 2000.5, hysteresis: 50, silenceMinutes: 30 },
    });
  });

  // The defaults behind these rows are 600, 900, 1500, hysteresis 0 and 10 minutes. A hysteresis
  // of 600 equals the gap 1500 - 900 and is refused, as it must stay below it.
  it.each<[string, Partial<SettingsDraft>, Record<string, string>]>([
    ['not a number', { poorAbove: 'abc' }, { poorAbove: 'Enter a number' }],
    ['empty', { hysteresis: '' }, { hysteresis: 'Enter a number' }],
    [
      'exponent and hex forms',
      { elevatedAbove: '1e3', poorAbove: '0x400' },
      { elevatedAbove: 'Enter a number', poorAbove: 'Enter a number' },
    ],
    ['negative', { elevatedAbove: '-1' }, { elevatedAbove: 'Enter a value from 0 to 100,000 ppm' }],
    ['huge', { dangerousAbove: '100001' }, { dangerousAbove: 'Enter a value from 0 to 100,000 ppm' }],
    ['decreasing', { poorAbove: '500' }, { poorAbove: 'Must be above Elevated (600 ppm)' }],
    ['equal levels', { dangerousAbove: '900' }, { dangerousAbove: 'Must be above Poor (900 ppm)' }],
    ['hysteresis reaching the next level', { hysteresis: '600' }, { hysteresis: 'Must be below the gap from Poor to Dangerous (600 ppm)' }],
    ['a silence time not offered', { silenceMinutes: 7 }, { silenceMinutes: 'Choose 5, 10 or 30 minutes' }],
  ])('refuses a level that is %s, saying why', (_, change, problems) => {
    // Compares the whole problems object, so an extra message on a neighbouring field would fail
    // too.
    expect(checkDraft(draft(change))).toEqual({ ok: false, problems });
  });

  it('reads back what it stores, and nothing that is not valid settings', () => {
    const settings = { ...DEFAULT_SETTINGS, elevatedAbove: 400, hysteresis: 25, silenceMinutes: 5 as const };
    expect(decodeSettings(encodeSettings(settings))).toEqual(settings);
    // The last text is well-formed JSON with numbers throughout, but Poor at 2000 is above
    // Dangerous at 1500: stored settings must meet the same rules as typed ones.
    for (const text of ['', 'null', '[]', '{"elevatedAbove":"600"}', '{', JSON.stringify({ ...DEFAULT_SETTINGS, poorAbove: 2000 })]) {
      expect(decodeSettings(text)).toBeNull();
    }
  });
});
