/*
 * Shows a form for editing the alarm settings. Typing changes just a local draft; submitting
 * checks the whole draft at once, and the parent gets the checked settings through `onSave` if it
 * passes. If it fails, the problems are kept by field name and replace the help text of the fields
 * they belong to. The forwarding section appears below when its props are given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import {
  SILENCE_CHOICES,
  checkDraft,
  draftOf,
  type AlarmSettings,
  type SettingsDraft,
  type SettingsField,
  type SettingsProblems,
} from '../core/alarm/alarmSettings.ts';
import { ForwardSettingsSection, type ForwardSettingsSectionProps } from './forwardSettingsSection.tsx';
import { BoldText, Gap } from './textParts.tsx';

export interface SettingsViewProps {
  readonly settings: AlarmSettings;
  /** Takes settings that passed every check. */
  readonly onSave: (settings: AlarmSettings) => void;
  readonly onShowDiagnostics: () => void;
  /** Forwarding to an MQTT broker, where the dashboard offers it. */
  readonly forwarding?: ForwardSettingsSectionProps;
}

/**
 * Each `field` is the key into both the draft and the problems, so one entry here ties together an
 * input's value, its change handler and its error text.
 */
const LEVEL_FIELDS: readonly { readonly field: SettingsField; readonly label: string; readonly help: string }[] = [
  { field: 'elevatedAbove', label: 'Elevated above (ppm)', help: 'Readings above this rate "Elevated".' },
  { field: 'poorAbove', label: 'Poor above (ppm)', help: 'Readings above this rate "Poor".' },
  { field: 'dangerousAbove', label: 'Dangerous above (ppm)', help: 'Readings above this rate "Dangerous!" and sound the alarm.' },
  { field: 'hysteresis', label: 'Hysteresis (ppm)', help: 'An alarm ends once readings fall to the Dangerous level minus this.' },
];

/**
 * The alarm's settings: the band levels, the hysteresis and the silence time. A draft is checked
 * whole when saved; a refused field says why beside it, and nothing is taken from the draft.
 */
export function SettingsView({ settings, onSave, onShowDiagnostics, forwarding }: SettingsViewProps): ReactElement {
  // The draft is taken from `settings` on the first render only. A later change of that prop does
  // not overwrite what the person has typed; a fresh mount is needed to start from new settings.
  const [draft, setDraft] = useState<SettingsDraft>(() => draftOf(settings));
  const [problems, setProblems] = useState<SettingsProblems>({});
  const [saved, setSaved] = useState(false);
  // Any edit takes "Saved" away, since the draft may now differ from what was saved. Error texts
  // stay until the next save checks the draft again.
  const change = (next: Partial<SettingsDraft>): void => {
    setDraft({ ...draft, ...next });
    setSaved(false);
  };
  const save = (): void => {
    const check = checkDraft(draft);
    // The problems are replaced as a whole, so a field corrected since the last attempt loses its
    // error even if another field is still refused.
    setProblems(check.ok ? {} : check.problems);
    setSaved(check.ok);
    if (check.ok) onSave(check.settings);
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter in a
        // field comes through here as well as the Save button.
        event.preventDefault();
        save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 400, gap: '16px' }}
    >
      {/* Centred, as the history view's heading is. */}
      <Box sx={{ alignSelf: 'center' }}>
        <BoldText size={20}>Alarm Settings</BoldText>
      </Box>
      {LEVEL_FIELDS.map(({ field, label, help }) => (
        <TextField
          key={field}
          label={label}
          value={draft[field]}
          inputMode="decimal"
          error={problems[field] !== undefined}
          helperText={problems[field] ?? help}
          onChange={(event) => {
            change({ [field]: event.target.value });
          }}
        />
      ))}
      <TextField
        select
        label="Silence for"
        value={draft.silenceMinutes}
        error={problems.silenceMinutes !== undefined}
        helperText={problems.silenceMinutes ?? 'How long "Silence" keeps the alarm quiet while the gas is still there.'}
        onChange={(event) => {
          // The level fields keep their raw text until the save, but the silence time is held in
          // the draft as a number.
          change({ silenceMinutes: Number(event.target.value) });
        }}
      >
        {SILENCE_CHOICES.map((minutes) => (
          <MenuItem key={minutes} value={minutes}>{`${String(minutes)} min`}</MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Button type="submit" variant="contained">
          Save
        </Button>
        {saved && <span role="status">Saved</span>}
      </Box>
      <Gap size={8} />
      {forwarding && <ForwardSettingsSection {...forwarding} />}
      <Button variant="outlined" onClick={onShowDiagnostics} sx={{ alignSelf: 'flex-start' }}>
        Diagnostics
      </Button>
    </Box>
  );
}
