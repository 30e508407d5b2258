import { jsonObjectOf } from '../../platform/jsonObject.ts';

/**
 * The person's levels: the three band levels (the alarm is always the Dangerous level, so the
 * gauge, the level bar and the alarm never disagree), the hysteresis and the silence time. The
 * defaults are the app's long-standing constants, so a fresh install behaves as it always has.
 */
export interface AlarmSettings {
  readonly elevatedAbove: number;
  readonly poorAbove: number;
  readonly dangerousAbove: number;
  readonly hysteresis: number;
  readonly silenceMinutes: SilenceMinutes;
}

export const SILENCE_CHOICES = [5, 10, 30] as const;
type SilenceMinutes = (typeof SILENCE_CHOICES)[number];

export const DEFAULT_SETTINGS: AlarmSettings = Object.freeze({
  elevatedAbove: 600.0,
  poorAbove: 900.0,
  dangerousAbove: 1500.0,
  hysteresis: 0.0,
  silenceMinutes: 10,
});

const MAX_LEVEL = 100_000;

/** The fields a person types, as typed. */
export type SettingsField = Exclude<keyof AlarmSettings, 'silenceMinutes'>;
export type SettingsDraft = Readonly<Record<SettingsField, string>> & { readonly silenceMinutes: number };

export type SettingsProblems = Partial<Record<SettingsField | 'silenceMinutes', string>>;

export type SettingsCheck =
  { readonly ok: true; readonly settings: AlarmSettings } | { readonly ok: false; readonly problems: SettingsProblems };

const LABELS: Record<SettingsField, string> = {
  elevatedAbove: 'Elevated',
  poorAbove: 'Poor',
  dangerousAbove: 'Dangerous',
  hysteresis: 'Hysteresis',
};

/** Plain decimal numbers only: "1e3", "0x10", "Infinity" or "" are not levels a person means. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function numberOf(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

const ppm = (v: number): string => `${v.toLocaleString('en-US')} ppm`;

/** Checks what the person typed; every refused field says why, and nothing is taken from a refused draft. */
export function checkDraft(draft: SettingsDraft): SettingsCheck {
  return checkValues(
    {
      elevatedAbove: numberOf(draft.elevatedAbove),
      poorAbove: numberOf(draft.poorAbove),
      dangerousAbove: numberOf(draft.dangerousAbove),
      hysteresis: numberOf(draft.hysteresis),
    },
    draft.silenceMinutes,
  );
}

/** The rules every setting meets, typed or stored: null stands for what is not a number. */
function checkValues(typed: Record<SettingsField, number | null>, silenceMinutes: number): SettingsCheck {
  const problems: SettingsProblems = {};
  const values: Partial<Record<SettingsField, number>> = {};
  for (const field of Object.keys(LABELS) as SettingsField[]) {
    const value = typed[field];
    if (value === null || !Number.isFinite(value)) problems[field] = 'Enter a number';
    else if (value < 0 || value > MAX_LEVEL) problems[field] = `Enter a value from 0 to ${ppm(MAX_LEVEL)}`;
    else values[field] = value;
  }
  const { elevatedAbove, poorAbove, dangerousAbove, hysteresis } = values;
  if (elevatedAbove !== undefined && poorAbove !== undefined && poorAbove <= elevatedAbove) {
    problems.poorAbove = `Must be above ${LABELS.elevatedAbove} (${ppm(elevatedAbove)})`;
  }
  if (poorAbove !== undefined && dangerousAbove !== undefined && dangerousAbove <= poorAbove) {
    problems.dangerousAbove = `Must be above ${LABELS.poorAbove} (${ppm(poorAbove)})`;
  }
  if (
    hysteresis !== undefined &&
    poorAbove !== undefined &&
    dangerousAbove !== undefined &&
    dangerousAbove > poorAbove &&
    hysteresis >= dangerousAbove - poorAbove
  ) {
    problems.hysteresis = `Must be below the gap from Poor to Dangerous (${ppm(dangerousAbove - poorAbove)})`;
  }
  if (!(SILENCE_CHOICES as readonly number[]).includes(silenceMinutes)) problems.silenceMinutes = 'Choose 5, 10 or 30 minutes';
  if (
    elevatedAbove === undefined ||
    poorAbove === undefined ||
    dangerousAbove === undefined ||
    hysteresis === undefined ||
    Object.keys(problems).length > 0
  ) {
    return { ok: false, problems };
  }
  return {
    ok: true,
    settings: Object.freeze({ elevatedAbove, poorAbove, dangerousAbove, hysteresis, silenceMinutes: silenceMinutes as SilenceMinutes }),
  };
}

/** The settings as a form shows them. */
export function draftOf(settings: AlarmSettings): SettingsDraft {
  return {
    elevatedAbove: String(settings.elevatedAbove),
    poorAbove: String(settings.poorAbove),
    dangerousAbove: String(settings.dangerousAbove),
    hysteresis: String(settings.hysteresis),
    silenceMinutes: settings.silenceMinutes,
  };
}

/** The stored form: one JSON object, so the levels are always written together. */
export function encodeSettings(settings: AlarmSettings): string {
  return JSON.stringify(settings);
}

/** The stored settings, or null when the text does not read back as valid settings. */
export function decodeSettings(text: string): AlarmSettings | null {
  const stored: Partial<Record<keyof AlarmSettings, unknown>> | null = jsonObjectOf(text);
  if (stored === null) return null;
  const numberIn = (name: keyof AlarmSettings): number | null => (typeof stored[name] === 'number' ? stored[name] : null);
  const check = checkValues(
    {
      elevatedAbove: numberIn('elevatedAbove'),
      poorAbove: numberIn('poorAbove'),
      dangerousAbove: numberIn('dangerousAbove'),
      hysteresis: numberIn('hysteresis'),
    },
    numberIn('silenceMinutes') ?? NaN,
  );
  return check.ok ? check.settings : null;
}
