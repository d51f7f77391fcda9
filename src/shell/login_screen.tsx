// The page shown while nobody is signed in: sign in or create an account with e-mail and
// password, ask for a password-reset mail, or continue with Google. Failures show in a box
// under the form; the gate replaces the page once the account service reports a user.

import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { LinksPort } from '../platform/links';
import { authError, type AuthService } from '../state/auth';
import { Edition, appEdition } from '../state/edition';
import { useBusyAction } from '../ui/busy_action';
import { AppColors, css } from '../ui/colors';
import { PageLayout } from '../ui/page_layout';
import { TextInput } from '../ui/text_input';
import { useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { brandIcon } from './brand';
import { InTurn } from './in_turn';
import { PrivacyNote } from '../kit/legal';

/** The field checks of the form; each gives its message or none. */
const loginChecks = Object.freeze({
  name: (text: string): string | null => (text.trim() === '' ? 'Please enter your name.' : null),
  email: (text: string): string | null =>
    text.trim().includes('@') ? null : 'Please enter an email address.',
  password: (text: string): string | null => (text.length < 6 ? 'At least 6 characters.' : null),
});

/**
 * The headline and sub line of the edition, each with its language when it is not the app's
 * English.
 */
function loginTexts(
  signUp: boolean,
  edition: Edition = appEdition,
): { headline: string; headlineLang?: string; sub: string; subLang?: string } {
  const home = edition === Edition.trevanik;
  return {
    headline: !signUp ? 'Welcome\nback.' : home ? 'Gemeinsam\neinkaufen.' : 'Find it\ntogether.',
    headlineLang: signUp && home ? 'de' : undefined,
    sub: home
      ? 'Eine Liste für alle im Haushalt. Jeder Markt als Karte.'
      : 'Every location as a map. Every thing in its place.',
    subLang: home ? 'de' : undefined,
  };
}

/** The box of a failure; `lang` names the message's language when it is not the page's. */
export function ErrorBox({ children, lang }: { children: ReactNode; lang?: string }) {
  return (
    <Box
      role="alert"
      lang={lang}
      sx={{
        borderRadius: '12px',
        bgcolor: palette.errorBox,
        p: '12px',
        fontSize: 12,
        color: palette.errorText,
      }}
    >
      {children}
    </Box>
  );
}

function icon(node: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{node}</InputAdornment> };
}

/** The login page; `links` opens the legal pages outside the app. */
export function LoginScreen({ auth, links }: { auth: AuthService; links: LinksPort }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signUp, setSignUp] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [checks, setChecks] = useState<Record<string, string | null>>({});
  const { busy, error, setError, running, run } = useBusyAction(authError);
  const stillShown = useStillShown();

  const submit = (): void => {
    if (running()) return;
    const found = {
      name: signUp ? loginChecks.name(name) : null,
      email: loginChecks.email(email),
      password: loginChecks.password(password),
    };
    setChecks(found);
    if (Object.values(found).some((m) => m !== null)) return;
    void run(() =>
      signUp
        ? auth.register(name.trim(), email.trim(), password)
        : auth.login(email.trim(), password),
    );
  };

  const forgot = (): void => {
    const address = email.trim();
    if (!address.includes('@')) {
      setError('Please enter your email address first.');
      return;
    }
    void run(async () => {
      await auth.resetPassword(address);
      if (stillShown()) toast(`Reset link sent to ${address}.`);
    });
  };

  const texts = loginTexts(signUp);
  const title = appEdition.title.toLowerCase();

  return (
    <PageLayout maxWidth={420}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <img src={brandIcon()} alt="" width={42} height={42} />
          <Typography
            component="span"
            sx={{ ml: '9px', fontSize: 21, fontWeight: 800, letterSpacing: '-0.7px' }}
          >
            {title}
          </Typography>
        </Box>
        <Typography
          variant="h1"
          lang={texts.headlineLang}
          sx={{ mt: '30px', whiteSpace: 'pre-line' }}
        >
          {texts.headline}
        </Typography>
        <Typography lang={texts.subLang} sx={{ mt: '10px', fontSize: 13, color: palette.muted }}>
          {texts.sub}
        </Typography>
        <Box sx={{ height: 26 }} />
        {/* Under the start intro the form is built part by part (see InTurn). */}
        <InTurn>
          {signUp && (
            <TextInput
              label="Your name"
              placeholder="How others will see you"
              value={name}
              onChange={setName}
              error={checks.name != null}
              helperText={checks.name ?? undefined}
              autoComplete="given-name"
              sx={{ mb: '12px' }}
              {...icon(<PersonOutlineIcon />)}
              inputProps={{ enterKeyHint: 'next', autoCapitalize: 'words' }}
            />
          )}
          <TextInput
            label="Email"
            type="email"
            value={email}
            onChange={setEmail}
            error={checks.email != null}
            helperText={checks.email ?? undefined}
            autoComplete="email"
            sx={{ mb: '12px' }}
            {...icon(<MailOutlineIcon />)}
            inputProps={{ enterKeyHint: 'next', inputMode: 'email', autoCapitalize: 'none' }}
          />
        </InTurn>
        <InTurn>
          <TextInput
            label="Password"
            type={obscure ? 'password' : 'text'}
            value={password}
            onChange={setPassword}
            error={checks.password != null}
            helperText={checks.password ?? undefined}
            autoComplete={signUp ? 'new-password' : 'current-password'}
            {...icon(<LockOutlinedIcon />)}
            endAdornment={
              <InputAdornment position="end">
                <Tooltip title={obscure ? 'Show password' : 'Hide'}>
                  <IconButton
                    aria-label={obscure ? 'Show password' : 'Hide'}
                    onClick={() => {
                      setObscure(!obscure);
                    }}
                    edge="end"
                    sx={{ width: 48, height: 48 }}
                  >
                    {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            }
            inputProps={{ enterKeyHint: 'done', autoCapitalize: 'none' }}
          />
        </InTurn>
        <InTurn>
          {error !== null && (
            <Box sx={{ mt: '12px' }}>
              <ErrorBox>{error}</ErrorBox>
            </Box>
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={busy}
            sx={{ mt: '18px' }}
            aria-label={busy ? 'Busy' : undefined}
          >
            {busy ? (
              <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
            ) : signUp ? (
              'Create account'
            ) : (
              'Sign in'
            )}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            sx={{ mt: '10px' }}
            startIcon={
              <Box
                component="span"
                sx={{ fontSize: 16, fontWeight: 800, color: css(AppColors.darkBlue) }}
              >
                G
              </Box>
            }
            onClick={() => {
              void run(() => auth.signInWithGoogle());
            }}
          >
            Continue with Google
          </Button>
        </InTurn>
        <InTurn>
          <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'space-between' }}>
            <Box>
              {!signUp && (
                <Button size="small" disabled={busy} onClick={forgot} sx={{ fontSize: 12 }}>
                  Forgot password?
                </Button>
              )}
            </Box>
            <Button
              size="small"
              disabled={busy}
              sx={{ fontSize: 12 }}
              onClick={() => {
                setSignUp(!signUp);
                setError(null);
                setChecks({});
              }}
            >
              {signUp ? 'I have an account' : 'New here? Sign up'}
            </Button>
          </Box>
          <Box sx={{ mt: '10px' }}>
            <PrivacyNote links={links} />
          </Box>
        </InTurn>
      </Box>
    </PageLayout>
  );
}
