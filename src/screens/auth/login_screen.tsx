// E-mail and password sign-in of a shop user, with the password-reset e-mail and the legal links.
// On success nothing happens here: the root navigator follows the sign-in state.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useNavigator } from '../../navigation/navigator';
import { AuthError } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { settings } from '../../settings';
import { Snack } from '../../widgets/snack';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import type { RouteName } from '../../navigation/routes';
import { errorText } from '../../utils/error_text';
import { brand, onBrand, shadows, tones, withOpacity } from '../../theme/colors';
import { useScheme } from '../../theme/scheme';
import { useSession } from '../../session_context';

/** The e-mail rule: a message, or null when the text passes. */
export function emailRule(text: string): string | null {
  // Judges the text in the form in which it is sent: submit trims too, so spaces around an address
  // neither fail the rule nor reach the service.
  const t = text.trim();
  if (t === '') return 'Enter your email';
  // A rough check for typing slips: 'shop@kalvor' fails for want of a dot, while 'a.b@c' passes
  // and is left to the service.
  if (!t.includes('@') || !t.includes('.')) return 'Invalid email';
  return null;
}

/** The password rule, counted without trimming. */
export function passwordRule(text: string): string | null {
  // The count is of UTF-16 units, so '12345' fails, '123456' passes, and an emoji outside the
  // basic plane counts as two. Spaces count because submit sends the password untouched.
  return text.length < 6 ? 'Min 6 characters' : null;
}

/** The snack-bar text of a failed sign-in. */
export function signInErrorText(e: unknown): string {
  // `||` rather than `??`, so that an empty message also gives way to the fallback and the snack
  // bar is not blank.
  if (e instanceof AuthError) return e.message || 'Authentication failed';
  return `Something went wrong: ${errorText(e)}`;
}

// Starts visible (partly faded, slightly lower), so the first frame already shows the page.
const fadeIn = keyframes({
  from: { opacity: 0.5, transform: 'translateY(12px)' },
  to: { opacity: 1, transform: 'none' },
});

/**
 * Holds the form's state and its two actions. Submit checks both fields before calling the
 * service, whereas the password reset needs just the e-mail and leaves the field messages alone.
 * Failures of either action go to the snack bar, while rule messages appear under their fields.
 */
export function LoginScreen() {
  // Why the app came back here (a forced sign-out), if it did.
  const reason = useSession().signOutReason;
  const theme = useTheme();
  const scheme = useScheme();
  // In dark mode the form card drops its shadow and is set apart by its outline alone.
  const dark = theme.palette.mode === 'dark';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Drives the button's loading look. The guard against a second submit is `running`, not this.
  const [busy, setBusy] = useState(false);
  // Messages from the latest submit. Typing does not clear them; the next submit replaces both.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // A sign-in can take this screen off the page while its promise is still pending, so the code
  // after each await asks this before it touches the screen.
  const mounted = useMounted();
  // A ref changes at once, while `busy` reaches the handlers only with the next render. Two
  // submits within one render would both see `busy` as false, but the second finds this already
  // true.
  const running = useRef(false);

  const submit = async (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the app's
    // state.
    e?.preventDefault();
    if (running.current) return;
    // Both rules run before anything returns, so an empty form shows its two messages together.
    const found = { email: emailRule(email), password: passwordRule(password) };
    // Stored even when both are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.email || found.password) return;
    // Must be set before the first await; a second submit could otherwise slip in while the first
    // is waiting.
    running.current = true;
    setBusy(true);
    try {
      // Uses the values of the render in which the form was submitted, so typing during the
      // request does not alter what is sent.
      await AuthService.signInWithEmail(email.trim(), password);
    } catch (err) {
      if (mounted.current) Snack.error(signInErrorText(err));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated at once. The ref
      // is reset unconditionally; the state is set only while the screen is still there.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Works beside the form rather than through it: a short or missing password does not hold up the
  // reset e-mail, and emailRule is not applied, so a malformed address is left for the service to
  // refuse.
  const forgot = async () => {
    const address = email.trim();
    if (address === '') {
      Snack.info('Enter your email first');
      return;
    }
    try {
      await AuthService.sendPasswordReset(address);
      if (mounted.current) Snack.success('Reset email sent');
    } catch {
      // The cause is dropped on purpose of a single fixed text, whatever the service reported.
      if (mounted.current) Snack.error('Failed to send reset email');
    }
  };

  // Two layers fill the screen: a decorative band hidden from screen readers, and over it the
  // scrolling content. The form sets noValidate so that the messages of emailRule and passwordRule
  // appear instead of the browser's bubbles. The button has type "submit" and no press handler, so
  // a click and the Enter key both arrive through onSubmit and meet the same guard.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 280,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
          overflow: 'hidden',
          background: brand.deepGradient,
          boxShadow: `0 20px 40px ${withOpacity(brand.emerald, 0.3)}`,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            width: 220,
            height: 220,
            borderRadius: '50%',
            bgcolor: onBrand.glow,
            top: -80,
            right: -60,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            width: 130,
            height: 130,
            borderRadius: '50%',
            bgcolor: onBrand.glow,
            top: 120,
            left: -40,
          }}
        />
      </Box>

      {/* The header band stays behind; only the content scrolls. */}
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box
          sx={{
            position: 'relative',
            px: 2.5,
            pt: 'calc(env(safe-area-inset-top) + 36px)',
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${fadeIn} 700ms ease-out both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: '20px',
              bgcolor: onBrand.tile,
              boxShadow: shadows.logo,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="img"
              src="assets/images/icon.png"
              alt="Kalvor"
              sx={{ width: 56, height: 56, objectFit: 'contain' }}
            />
          </Box>
          <Typography component="h1" variant="wordmark" sx={{ mt: 1.5, color: onBrand.text }}>
            Kalvor
          </Typography>
          <Typography variant="eyebrow" sx={{ color: onBrand.textMuted }}>
            MICRO FINANCE
          </Typography>
          <Typography variant="body" sx={{ mt: 1, color: onBrand.textSoft }}>
            Sign in to continue
          </Typography>

          <Box
            component="form"
            noValidate
            onSubmit={(e: FormEvent) => void submit(e)}
            sx={{
              mt: 3,
              width: '100%',
              maxWidth: 440,
              p: 2.5,
              borderRadius: '24px',
              bgcolor: 'background.paper',
              border: `1px solid ${scheme.outlineVariant}`,
              boxShadow: dark ? 'none' : shadows.panel,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {reason !== null && <SignOutReason text={reason} />}
            <AppTextField
              label="Email"
              hint={settings.loginEmailHint}
              icon={<MailOutlineRounded />}
              keyboardType="email"
              value={email}
              onChange={setEmail}
              errorText={errors.email}
            />
            <AppTextField
              label="Password"
              hint="••••••••"
              icon={<LockOutlined />}
              obscure={hidden}
              value={password}
              onChange={setPassword}
              errorText={errors.password}
              suffix={
                <IconButton
                  aria-label={hidden ? 'Show password' : 'Hide password'}
                  onClick={() => setHidden((h) => !h)}
                  edge="end"
                >
                  {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                </IconButton>
              }
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
              <Button variant="text" onClick={() => void forgot()} sx={{ color: brand.emerald }}>
                Forgot password?
              </Button>
            </Box>
            <PrimaryButton label="Sign In" icon={<LoginRounded />} loading={busy} onPressed={null} type="submit" />
          </Box>

          <LegalFooter />
          <Typography
            variant="note"
            sx={{ mt: 2, textAlign: 'center', color: withOpacity(theme.palette.text.primary, 0.7) }}
          >
            Kalvor Micro Finance · {settings.operator.webDomain}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands inside the form above the fields, so the user learns why a new sign-in is needed before
 * typing. The alert role lets screen readers announce it.
 */
function SignOutReason({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: withOpacity(tones.danger, 0.1),
        border: `1px solid ${withOpacity(tones.danger, 0.35)}`,
      }}
    >
      <LockOutlined sx={{ fontSize: 18, mt: '1px', color: tones.danger }} />
      <Typography variant="label" sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Builds its links with one helper, whose RouteName parameter makes a mistyped route a compile
 * error. Each click pushes a page on the navigator and does not wait for the returned promise.
 */
function LegalFooter() {
  const nav = useNavigator();
  const theme = useTheme();
  // Named routes: the legal pages' code is fetched when one is opened.
  const link = (label: string, route: RouteName) => (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={() => void nav.pushNamed(route)}
      sx={{ color: brand.emerald, typography: 'noteStrong', verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
  return (
    <Box sx={{ mt: 3, textAlign: 'center' }}>
      <Typography variant="note" sx={{ color: withOpacity(theme.palette.text.primary, 0.7) }}>
        By signing in you agree to our
      </Typography>
      <Box
        sx={{
          mt: 0.5,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'baseline',
          gap: 0.5,
          typography: 'note',
          color: withOpacity(theme.palette.text.primary, 0.7),
        }}
      >
        {link('Terms', '/legal/terms')}
        <span>·</span>
        {link('Privacy', '/legal/privacy')}
        <span>·</span>
        {link('Refund Policy', '/legal/refund')}
      </Box>
    </Box>
  );
}

/**
 * Tells asynchronous handlers whether the component is still on the page. A ref is used because a
 * handler keeps the state values of the render it started in, while the ref object stays the same
 * and shows the present value after an await.
 */
function useMounted() {
  const ref = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, StrictMode runs the effect, its
    // cleanup and the effect again on the same ref. Without this line it would stay false and the
    // screen would suppress its messages.
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  // Returns the ref itself; callers must read `current` at the moment of use, since a copy taken
  // before an await could be out of date.
  return ref;
}
