/*
 * Draws a form over a draft of the stored forwarding settings, and hands settings on only once
 * they pass the check. Typing and switching change the draft alone; applying checks it against the
 * stored settings, then either puts the problems beside their fields or calls onSave. When other
 * stored settings arrive, the draft is filled anew from them, while the state line is drawn
 * straight from the props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import type { ForwardingPart } from '../core/dashboardSnapshot.ts';
import { checkForwardDraft, forwardDraftOf, type ForwardDraft, type ForwardProblems } from '../forward/forwardDraft.ts';
import type { ForwardSettings } from '../forward/forwardSettings.ts';
import { forwardStatusText } from '../forward/forwardStatusText.ts';
import { BoldText } from './textParts.tsx';

export interface ForwardSettingsSectionProps {
  readonly forwarding: ForwardingPart;
  /** Takes settings that passed every check. */
  readonly onSave: (settings: ForwardSettings) => void;
}

const BROKER_HELP = 'wss://host:port/path. ws:// only for localhost or 127.0.0.1: a page served over https may open only wss://.';
const PASSWORD_NOTE = 'Kept on this device unencrypted, as a browser offers pages no safer store.';

/** What the password field says: it never shows a stored password, only that there is one. */
function passwordHelp(draft: ForwardDraft, stored: ForwardSettings): string {
  // The draft's password has three states: null is untouched and keeps the stored one, '' clears
  // it, and any other text replaces it. Typing a letter and deleting it leaves '', not null, so
  // the help then says that the password will be cleared.
  if (draft.password === null)
    return stored.password === '' ? PASSWORD_NOTE : `A password is set. Type a new one to replace it. ${PASSWORD_NOTE}`;
  if (draft.password === '') return stored.password === '' ? PASSWORD_NOTE : 'The password is cleared when you save.';
  return PASSWORD_NOTE;
}

/**
 * Forwarding the readings to an MQTT broker, and Home Assistant's discovery: checked whole when
 * saved, a refused field saying why beside it. The state line shows how the connection stands.
 */
export function ForwardSettingsSection({ forwarding, onSave }: ForwardSettingsSectionProps): ReactElement {
  const stored = forwarding.settings;
  // The function runs only on the first draw; later stored settings reach the draft through the
  // comparison below.
  const [draft, setDraft] = useState<ForwardDraft>(() => forwardDraftOf(stored));
  const [problems, setProblems] = useState<ForwardProblems>({});
  const [saved, setSaved] = useState(false);
  // Settings read or saved elsewhere since the form was filled (the load at start, another window) start it anew.
  const [draftOf, setDraftOf] = useState(stored);
  // Set while drawing, so React draws again at once and the old draft is not shown. draftOf must
  // be set too, or this would repeat without end. The comparison is by identity: a new object with
  // equal values also drops unsaved typing. saved is left alone, so "Applied" stays when the
  // settings just saved come back as the stored ones.
  if (draftOf !== stored) {
    setDraftOf(stored);
    setDraft(forwardDraftOf(stored));
  }
  // Every edit goes through here. It takes back "Applied", which would no longer be true of the
  // form, but leaves the problems standing until the next apply.
  const change = (next: Partial<ForwardDraft>): void => {
    setDraft({ ...draft, ...next });
    setSaved(false);
  };
  const save = (): void => {
    // The stored settings go in as well, since a password of null in the draft can only be
    // resolved from them.
    const check = checkForwardDraft(draft, stored);
    setProblems(check.ok ? {} : check.problems);
    setSaved(check.ok);
    // The problems are already set by now, so a refused draft shows its reasons and onSave is not
    // called.
    if (!check.ok) return;
    onSave(check.settings);
  };
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every draw, and React would mount its control afresh.
  const toggle = (label: string, field: 'enabled' | 'discovery'): ReactElement => (
    <FormControlLabel
      label={label}
      control={
        <Switch
          checked={draft[field]}
          onChange={(event) => {
            change({ [field]: event.target.checked });
          }}
        />
      }
    />
  );
  // A plain function for the same reason; a field mounted afresh would lose the focus at each
  // keystroke. A problem takes the place of the help text. The user name is left out of the
  // lookup, so it shows only its help.
  const text = (label: string, field: 'broker' | 'username' | 'topic' | 'discoveryPrefix', help: string): ReactElement => (
    <TextField
      label={label}
      value={draft[field]}
      autoComplete="off"
      error={field !== 'username' && problems[field] !== undefined}
      helperText={(field !== 'username' && problems[field]) || help}
      onChange={(event) => {
        change({ [field]: event.target.value });
      }}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ alignSelf: 'center' }}>
        <BoldText size={20}>Forward readings</BoldText>
      </Box>
      {toggle('Forward readings', 'enabled')}
      {text('Broker address', 'broker', BROKER_HELP)}
      {text('User name', 'username', 'Empty when the broker takes anyone.')}
      <TextField
        label="Password"
        type="password"
        autoComplete="new-password"
        value={draft.password ?? ''}
        helperText={passwordHelp(draft, stored)}
        onChange={(event) => {
          change({ password: event.target.value });
        }}
      />
      {stored.password !== '' && draft.password === null && (
        <Button
          variant="text"
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => {
            // Changes only the draft; the stored password goes when the form is applied. With ''
            // in place of null the button disappears and the help text tells what will happen.
            change({ password: '' });
          }}
        >
          Clear password
        </Button>
      )}
      {text('Topic', 'topic', `Readings go to ${draft.topic}/state and ${draft.topic}/readings.`)}
      {toggle('Home Assistant discovery', 'discovery')}
      {draft.discovery && text('Discovery prefix', 'discoveryPrefix', 'Home Assistant listens under "homeassistant" unless set otherwise.')}
      <Box aria-label="Forwarding state" role="status">
        {forwardStatusText(forwarding.status)}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Button variant="contained" onClick={save}>
          Apply forwarding
        </Button>
        {saved && <span>Applied</span>}
      </Box>
    </Box>
  );
}
