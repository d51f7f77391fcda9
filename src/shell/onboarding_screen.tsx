// The page of a signed-in user without an area: create the first one (a household, or an
// organisation of one kind) or join one with an invitation code. Failures show in a box on the
// page; the shell moves on by itself once the state has the new area.

import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import type { AreaKind } from '../state/area';
import { CloudFailure } from '../state/cloud';
import { Edition, appEdition } from '../state/edition';
import { useBusyAction } from '../ui/busy_action';
import { Card } from '../ui/card';
import { PageLayout } from '../ui/page_layout';
import { palette } from '../kit/app_theme';
import { brandIcon } from './brand';
import { ErrorBox } from './login_screen';
import { useAppState } from '../kit/use_app_state';

/**
 * The texts of the page in the edition's language; `lang` names it when it is not the app's
 * English (the rest of the page is English in both editions).
 */
function onboardingTexts(name: string, edition: Edition = appEdition) {
  if (edition === Edition.trevanik) {
    return {
      lang: 'de' as string | undefined,
      greeting: `Hallo ${name}!\nMit wem kaufst du ein?`,
      explanation:
        'In einem Haushalt teilt ihr Einkaufslisten und Märkte. Du kannst später weitere Haushalte anlegen oder beitreten.',
      createTitle: 'Eigenen Haushalt gründen',
      nameLabel: 'Name des Haushalts',
      createButton: 'Haushalt anlegen',
      noName: 'Bitte gib dem Haushalt einen Namen.',
      startName: 'Zuhause',
    };
  }
  return {
    lang: undefined as string | undefined,
    greeting: `Hi ${name}!\nWhere do you work?`,
    explanation:
      'In an organization, you share locations, plans and lists. You can create or join more later.',
    createTitle: 'Create your own organization',
    nameLabel: 'Organization name',
    createButton: 'Create organization',
    noName: 'Please give the organization a name.',
    startName: '',
  };
}

function messageOf(failure: unknown): string {
  if (failure instanceof CloudFailure || failure instanceof Error) return failure.message;
  return String(failure);
}

export function OnboardingScreen({ appState, auth }: { appState: AppState; auth: AuthService }) {
  useAppState(appState);
  const texts = onboardingTexts(appState.userName);
  const kinds = appEdition.areaKinds;
  const [areaName, setAreaName] = useState(texts.startName);
  const [code, setCode] = useState('');
  const [art, setArt] = useState<AreaKind | undefined>(() => kinds[0]);
  // The cloud's failures are German in both editions; the page's own follows its texts.
  const [errorLang, setErrorLang] = useState<string | undefined>(undefined);
  const { busy, error, run } = useBusyAction((failure) => {
    const message = messageOf(failure);
    setErrorLang(
      failure instanceof CloudFailure ? 'de' : message === texts.noName ? texts.lang : undefined,
    );
    return message;
  });
  const household = appEdition === Edition.trevanik;

  const create = (): void => {
    void run(async () => {
      const name = areaName.trim();
      if (name === '') throw new Error(texts.noName);
      if (art === undefined) return;
      await appState.createHousehold(name, art);
    });
  };

  const join = (): void => {
    void run(() => appState.joinHousehold(code));
  };

  return (
    <PageLayout>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <img src={brandIcon()} alt="" width={42} height={42} />
        <Button
          onClick={() => {
            void auth.logout();
          }}
        >
          Sign out
        </Button>
      </Box>
      <Typography
        variant="h2"
        component="h1"
        lang={texts.lang}
        sx={{ mt: '28px', whiteSpace: 'pre-line' }}
      >
        {texts.greeting}
      </Typography>
      <Typography
        lang={texts.lang}
        sx={{ mt: '10px', fontSize: 13, color: palette.muted, lineHeight: 1.5 }}
      >
        {texts.explanation}
      </Typography>
      <Box sx={{ mt: '26px' }}>
        <Card padded>
          <Typography lang={texts.lang} sx={{ fontSize: 15, fontWeight: 700 }}>
            {texts.createTitle}
          </Typography>
          <Typography sx={{ mt: '4px', mb: '12px', fontSize: 12, color: palette.muted }}>
            Then invite the others with a code.
          </Typography>
          {!household && (
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={art?.name ?? null}
              disabled={busy}
              aria-label="Kind"
              onChange={(_event, value: string | null) => {
                const chosen = kinds.find((a) => a.name === value);
                if (chosen !== undefined) setArt(chosen);
              }}
              sx={{ mb: '12px' }}
            >
              {kinds.map((kind) => (
                <ToggleButton
                  key={kind.name}
                  value={kind.name}
                  sx={{
                    minHeight: 48,
                    textTransform: 'none',
                    fontWeight: 700,
                    '&.Mui-selected': { bgcolor: palette.mint, color: palette.ink },
                  }}
                >
                  {kind.title}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          )}
          <TextField
            lang={texts.lang}
            label={texts.nameLabel}
            value={areaName}
            onChange={(e) => {
              setAreaName(e.target.value);
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    {household ? <HomeOutlinedIcon /> : <BusinessOutlinedIcon />}
                  </InputAdornment>
                ),
              },
              htmlInput: { maxLength: 80, enterKeyHint: 'done' },
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') create();
            }}
          />
          <Button
            variant="contained"
            lang={texts.lang}
            disabled={busy}
            onClick={create}
            sx={{ mt: '12px' }}
          >
            {texts.createButton}
          </Button>
        </Card>
      </Box>
      <Box sx={{ mt: '14px' }}>
        <Card padded>
          <Typography sx={{ fontSize: 15, fontWeight: 700, mb: '12px' }}>
            I have an invite code
          </Typography>
          <TextField
            placeholder="ABCDE-FGHJK"
            value={code}
            onChange={(e) => {
              setCode(e.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') join();
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <KeyOutlinedIcon />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                'aria-label': 'Invite code',
              },
            }}
          />
          <Button variant="outlined" disabled={busy} onClick={join} sx={{ mt: '12px' }}>
            Join
          </Button>
        </Card>
      </Box>
      {busy && (
        <Box sx={{ mt: '18px', display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={22} thickness={2 * (44 / 22)} />
        </Box>
      )}
      {error !== null && (
        <Box sx={{ mt: '14px' }}>
          <ErrorBox lang={errorLang}>{error}</ErrorBox>
        </Box>
      )}
    </PageLayout>
  );
}
