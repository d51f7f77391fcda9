// The form that reports a shared plan to the operators: a reason, a description (needed for
// unlawful content), a way to reach the reporter and the reporter's word of good faith.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { LinksPort } from '../platform/links';
import { textLimits } from '../state/cloud';
import { legalUrl, openLegal } from '../kit/legal';
import { DialogFrame } from '../ui/dialog_frame';
import { pageStack, useStillShown, type PageControls } from '../ui/page_stack';
import { reportHint, reportReady, reportReasons } from './community_forms';

/** A report as the form gives it: the reason's key and the two texts as typed. */
export interface PlanReport {
  readonly reason: string;
  readonly text: string;
  readonly contact: string;
}

/** Asks for a report; none when the form is cancelled or dismissed. */
export async function askReport(links: LinksPort): Promise<PlanReport | null> {
  const answer = await pageStack().push<PlanReport>(
    (controls) => <ReportDialog controls={controls} links={links} />,
    { overlay: true },
  );
  return answer ?? null;
}

function ReportDialog({
  controls,
  links,
}: {
  controls: PageControls<PlanReport>;
  links: LinksPort;
}) {
  const stillShown = useStillShown();
  const [reason, setReason] = useState<string | null>(null);
  const [goodFaith, setGoodFaith] = useState(false);
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');
  const ready = reportReady(reason, goodFaith, text);
  const hint = reportHint(reason);

  return (
    <DialogFrame
      title="Plan melden"
      controls={controls}
      lang="de"
      scroll="paper"
      buttons={{
        secondary: {
          label: 'Abbrechen',
          onClick: () => {
            controls.close();
          },
        },
        primary: {
          label: 'Melden',
          disabled: !ready,
          onClick: () => {
            if (reason !== null && ready) controls.close({ reason, text, contact });
          },
        },
      }}
    >
      <RadioGroup
        aria-label="Grund"
        value={reason ?? ''}
        onChange={(event) => {
          setReason(event.target.value);
        }}
      >
        {reportReasons.map((r) => (
          <FormControlLabel
            key={r.key}
            value={r.key}
            control={<Radio size="small" />}
            label={r.label}
            sx={{ my: '-4px' }}
          />
        ))}
      </RadioGroup>
      <TextField
        value={text}
        onChange={(event) => {
          setText(event.target.value.slice(0, textLimits.report));
        }}
        placeholder={hint}
        multiline
        minRows={1}
        maxRows={3}
        fullWidth
        helperText={`${text.length}/${textLimits.report}`}
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: { maxLength: textLimits.report, 'aria-label': hint, enterKeyHint: 'enter' },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
      />
      <TextField
        value={contact}
        onChange={(event) => {
          setContact(event.target.value.slice(0, textLimits.text));
        }}
        placeholder="Name und E-Mail für Rückfragen (optional)"
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{
          htmlInput: {
            maxLength: textLimits.text,
            inputMode: 'email',
            autoCapitalize: 'none',
            'aria-label': 'Name und E-Mail für Rückfragen (optional)',
          },
        }}
      />
      <FormControlLabel
        sx={{ mt: 1, alignItems: 'flex-start' }}
        control={
          <Checkbox
            checked={goodFaith}
            onChange={(event) => {
              setGoodFaith(event.target.checked);
            }}
            sx={{ mt: '-6px' }}
          />
        }
        label="Ich bin überzeugt, dass meine Angaben richtig und vollständig sind."
      />
      <Box>
        <Button
          size="small"
          sx={{ mt: 1 }}
          onClick={() => {
            void openLegal(legalUrl('melden'), stillShown, links);
          }}
        >
          So bearbeiten wir Meldungen
        </Button>
      </Box>
    </DialogFrame>
  );
}
