// The wizard's frame (app bar, step indicator, error banner, Back/Next/Submit) and the small views the steps share.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { useScheme } from '../../../theme/scheme';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Handshake from '@mui/icons-material/Handshake';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { brand, fieldFill, onBrand, shadows, tones, withOpacity } from '../../../theme/colors';
import { STEP_COUNT } from '../../../state/apply_loan/controller';
import { useSnackClearance } from '../../../widgets/snack_clearance';

/**
 * Steps are counted from 1. A number outside 1 to 4 gets no label rather than an exception, so the
 * frame can still render it.
 */
export function stepLabel(step: number): string {
  switch (step) {
    case 1:
      return 'Product';
    case 2:
      return 'EMI Plan';
    case 3:
      return 'Customer';
    case 4:
      return 'Review';
    default:
      return '';
  }
}

/** Colours of the current theme that the screens draw with. */
export function useSchemeColors() {
  // Two sources are joined here: light or dark mode comes from the MUI theme, the colours from
  // useScheme. Both are hooks, so this must be called at the top level of a component. The
  // returned object is new on each call, so as an effect dependency it would rerun the effect on
  // every render.
  const t = useTheme();
  const scheme = useScheme();
  const dark = t.palette.mode === 'dark';
  return {
    dark,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    muted: scheme.onSurfaceVariant,
    outlineVariant: scheme.outlineVariant,
    // The theme's highest container is (nearly) the surface itself, which would hide the steps still to come.
    stepTodo: scheme.outlineVariant,
    faintFill: fieldFill(dark),
  };
}

/**
 * Without onBack no arrow is drawn, and backDisabled then has no effect.
 */
interface BarProps {
  onBack?: () => void;
  backDisabled?: boolean;
  title?: ReactNode;
}

/**
 * The arrow calls whatever it is given as onBack. WizardFrame passes its onClose, so on step 3 the
 * arrow asks to close the wizard while the footer's Back button calls the real onBack.
 */
export function PageAppBar({ onBack, backDisabled, title }: BarProps) {
  const c = useSchemeColors();
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: c.surface, color: c.onSurface }}>
      <Toolbar sx={{ gap: 1, minHeight: 60 }}>
        {onBack && (
          <IconButton edge="start" aria-label="Navigate up" onClick={onBack} disabled={backDisabled} color="inherit">
            <ArrowBack />
          </IconButton>
        )}
        {title}
      </Toolbar>
    </AppBar>
  );
}

/** Shown until the insurance gate has been evaluated. */
export function LoadingPage({ onBack }: { onBack?: () => void }) {
  // The bar gets no title here, and no arrow either when the caller leaves onBack out.
  const c = useSchemeColors();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.surface }}>
      <PageAppBar onBack={onBack} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}

/**
 * How long the review must have been on screen before Submit takes a tap: the button that said
 * Next a moment ago says Submit now, and a double tap or a double Enter must not submit unseen.
 */
export const REVIEW_HOLD_MS = 600;

export interface WizardFrameProps {
  /**
   * Counted from 1 and owned by the parent: the frame only reports taps and shows another step
   * once a new value comes in.
   */
  step: number;
  /**
   * Shown above the footer buttons whenever it is non-empty, whether or not a submission is
   * running; it stays until the parent passes null.
   */
  error: string | null;
  /**
   * While true, the arrow and both footer buttons are disabled, so no second submission can start
   * from them.
   */
  submitting: boolean;
  /**
   * Reached from the app bar arrow on any step, and from the secondary button on step 1 only.
   */
  onClose: () => void;
  onBack: () => void;
  onNext: () => void;
  /**
   * Not called before the last step, nor for a tap that falls within the review hold.
   */
  onSubmit: () => void;
  children: ReactNode;
}

export function WizardFrame({
  step,
  error,
  submitting,
  onClose,
  onBack,
  onNext,
  onSubmit,
  children,
}: WizardFrameProps) {
  const c = useSchemeColors();
  const footer = useRef<HTMLElement>(null);
  useSnackClearance(footer);
  // A new step opens at its top, with the focus on its heading (so a second Enter lands there).
  const body = useRef<HTMLDivElement>(null);
  // The last step the effect below has handled. It starts equal to the first step, which is how
  // the effect tells a mount from a change.
  const shownStep = useRef(step);
  /** When the review arrived by a step change; null while another step shows or since the start. */
  const reviewSince = useRef<number | null>(null);
  // A layout effect runs after the new step's DOM is in place but before the browser paints, so
  // the old scroll position is not seen on the new step and the new heading can already be found.
  useLayoutEffect(() => {
    // The scroll container outlives the step, so without this a step left at 480 pixels would open
    // the next one at 480 too.
    if (body.current) body.current.scrollTop = 0;
    // On mount both values are equal, so the focus stays where it was and a wizard opened on the
    // review has no hold.
    if (shownStep.current === step) return;
    shownStep.current = step;
    // Stamped on each arrival: going from 4 back to 3 clears it, and returning to 4 starts a full
    // new hold. performance.now is monotonic, so a change of the system clock cannot shorten or
    // stretch the wait.
    reviewSince.current = step === STEP_COUNT ? performance.now() : null;
    // Finds the heading by its tag, so a step relies on SectionTitle for this; with no h2 in the
    // body the focus stays put. preventScroll keeps the browser from moving the body away from the
    // top position just set.
    body.current?.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
  }, [step]);
  // One button serves both actions, and it is the same DOM element before and after the change to
  // the last step. That is why a second tap meant for Next can arrive here as a Submit.
  const onPrimary = () => {
    if (step < STEP_COUNT) return onNext();
    const since = reviewSince.current;
    // Arriving at 10,000, a tap at 10,599 is dropped and one at 10,600 goes through. A dropped tap
    // is not replayed later; the user has to tap again, and the button looks enabled meanwhile.
    if (since !== null && performance.now() - since < REVIEW_HOLD_MS) return;
    onSubmit();
  };
  // minWidth 0 lets the text column shrink below its content width in a narrow bar, while flex
  // none keeps the icon tile at 34 pixels.
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          background: brand.heroGradient,
          display: 'grid',
          placeItems: 'center',
          color: onBrand.text,
          flex: 'none',
        }}
      >
        <Handshake sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, typography: 'title' }}>
          Apply for a Loan
        </Box>
        <Box sx={{ typography: 'note', color: c.muted }}>{`Step ${step} of 4 · ${stepLabel(step)}`}</Box>
      </Box>
    </Box>
  );
  // The column is exactly one viewport high and the body takes what the other parts leave,
  // scrolling on its own. The bar, the step indicator and the footer thus stay in view, and the
  // scroll position belongs to the body element that the effect resets. Inside it, the Fade is
  // keyed by step, so a step change remounts the children: state kept inside a step's own
  // components is lost and must live in the parent to survive.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.surface, color: c.onSurface }}>
      <PageAppBar onBack={onClose} backDisabled={submitting} title={title} />
      <StepIndicator step={step} total={STEP_COUNT} />
      {/* Focusable, so the keyboard can scroll a step that has no control of its own (the review). */}
      <Box
        ref={body}
        data-testid="wizard-body"
        role="region"
        aria-label={`Step ${step} of 4`}
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5, pb: 3 }}
      >
        <Fade in key={step} timeout={200}>
          <Box>{children}</Box>
        </Fade>
      </Box>
      <Box
        component="footer"
        ref={footer}
        sx={{
          borderTop: `1px solid ${c.outlineVariant}`,
          boxShadow: c.dark ? 'none' : shadows.bar,
          bgcolor: c.surface,
          px: 2,
          pt: 1.5,
          pb: 'max(12px, env(safe-area-inset-bottom))',
        }}
      >
        {error && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              mb: 1.25,
              px: 1.5,
              py: 1.1,
              borderRadius: '12px',
              color: tones.danger,
              bgcolor: withOpacity(tones.danger, c.dark ? 0.14 : 0.08),
              border: `1px solid ${withOpacity(tones.danger, 0.4)}`,
              typography: 'body',
            }}
          >
            <ErrorOutlined sx={{ fontSize: 18, mt: '1px' }} />
            <span>{error}</span>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <Button
            variant="outlined"
            disabled={submitting}
            onClick={step === 1 ? onClose : onBack}
            startIcon={step === 1 ? undefined : <ArrowBack />}
            sx={{
              flex: 1,
              height: 50,
              borderRadius: '14px',
              borderColor: c.outlineVariant,
              color: c.onSurface,
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            {step === 1 ? 'Cancel' : 'Back'}
          </Button>
          <Button
            variant="contained"
            disabled={submitting}
            onClick={onPrimary}
            endIcon={submitting ? undefined : step < 4 ? <ArrowForward /> : <CheckCircle />}
            aria-label={submitting ? 'Submitting' : undefined}
            sx={{
              flex: 2,
              height: 50,
              borderRadius: '14px',
              bgcolor: brand.emerald,
              color: onBrand.text,
              textTransform: 'none',
              fontWeight: 800,
              boxShadow: 'none',
              '&:hover': { bgcolor: brand.emerald, boxShadow: 'none' },
              '&.Mui-disabled': { bgcolor: withOpacity(brand.emerald, 0.7), color: onBrand.text },
            }}
          >
            {submitting ? (
              <CircularProgress size={20} thickness={5} sx={{ color: onBrand.text }} />
            ) : step < 4 ? (
              'Next'
            ) : (
              'Submit'
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one bar per step plus a counter. It keeps no state, so the colours follow the step prop,
 * and the transition animates the change because each bar keeps its key.
 */
export function StepIndicator({ step, total }: { step: number; total: number }) {
  const c = useSchemeColors();
  const bars = [];
  // Starts at 1 so that i compares directly with the 1-based step.
  for (let i = 1; i <= total; i++) {
    const color = i === step ? brand.emerald : i < step ? withOpacity(brand.emerald, 0.4) : c.stepTodo;
    bars.push(
      <Box
        key={i}
        data-testid={`step-bar-${i}`}
        data-state={i === step ? 'current' : i < step ? 'done' : 'todo'}
        sx={{ flex: 1, height: 6, borderRadius: 99, bgcolor: color, transition: 'background-color 200ms' }}
      />,
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 1 }}>
      {bars}
      <Box component="span" data-testid="step-counter" sx={{ ml: 1, typography: 'figureSmall', color: c.muted }}>
        {`${step}/${total}`}
      </Box>
    </Box>
  );
}

/**
 * The h2 with tabIndex -1 is a contract with WizardFrame, which looks for that tag and focuses it
 * on a step change. The -1 makes it focusable from code without adding a Tab stop; without it the
 * focus call would do nothing. The outline is off because the heading is not a control.
 */
export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const c = useSchemeColors();
  return (
    <Box sx={{ mb: 2 }}>
      <Box component="h2" tabIndex={-1} sx={{ m: 0, outline: 'none', typography: 'headline' }}>
        {title}
      </Box>
      <Box sx={{ mt: 0.5, typography: 'body', color: c.muted }}>{subtitle}</Box>
    </Box>
  );
}

export interface FieldProps {
  /**
   * The input is controlled: what it shows is this value, so typing has no lasting effect unless
   * the parent stores what onChange reports.
   */
  value: string;
  onChange: (text: string) => void;
  label: string;
  icon?: ReactNode;
  /**
   * Only a hint for the on-screen keyboard, defaulting to text. It rejects no characters; use
   * format for that.
   */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'search';
  /** Maps the typed text to the text the input keeps. */
  format?: (text: string) => string;
  dense?: boolean;
  /**
   * A non-empty text both turns the field to its error look and appears as the helper line beneath
   * it.
   */
  error?: string;
  disabled?: boolean;
  /**
   * Spread after the padding of the input element, so it can override that as well.
   */
  textStyle?: CSSProperties;
  name?: string;
}

/**
 * Typed text passes through format before onChange, so the parent receives only the formatted
 * form. With a format that strips non-digits, typing "12a" reports "12", and the input shows "12"
 * once that comes back as value. The value itself is not formatted on render, so the parent must
 * supply an initial one in its final form.
 */
export function Field({ value, onChange, label, icon, inputMode, format, dense, error, textStyle, name }: FieldProps) {
  const c = useSchemeColors();
  return (
    <TextField
      fullWidth
      name={name}
      label={label}
      value={value}
      error={!!error}
      helperText={error}
      onChange={(e) => onChange(format ? format(e.target.value) : e.target.value)}
      sx={{
        my: dense ? '5px' : '6px',
        '& .MuiOutlinedInput-root': {
          borderRadius: '14px',
          bgcolor: c.faintFill,
          '& fieldset': { borderColor: c.outlineVariant },
          '&.Mui-focused fieldset': { borderColor: brand.emerald, borderWidth: 1.6 },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: brand.emerald },
        '& .MuiOutlinedInput-input': { py: dense ? '10px' : '14px', ...textStyle },
        '& .MuiInputLabel-root': { typography: 'body' },
        '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': dense
          ? { transform: 'translate(44px, 11px) scale(1)' }
          : {},
      }}
      slotProps={{
        htmlInput: { inputMode: inputMode ?? 'text', autoComplete: 'off' },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
        inputLabel: icon ? { sx: { '&:not(.MuiInputLabel-shrink)': { pl: 4 } } } : undefined,
      }}
    />
  );
}

/**
 * The text is upper-cased in the DOM itself, not by a style, so a text query has to look for the
 * capitals. As an h3 it is passed over by the frame's search for the step heading.
 */
export function GroupTitle({ title }: { title: string }) {
  const c = useSchemeColors();
  return (
    <Box component="h3" sx={{ m: 0, mt: 2, mb: 1, typography: 'eyebrow', color: c.muted }}>
      {title.toUpperCase()}
    </Box>
  );
}

/**
 * Holds no state: a tap only calls onTap, also when the chip is already selected, and the parent
 * decides what selected becomes. The explicit button type keeps it from submitting a surrounding
 * form, and aria-pressed tells assistive technology what the colours show.
 */
export function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const c = useSchemeColors();
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        cursor: 'pointer',
        px: 1.75,
        py: 0.9,
        borderRadius: 999,
        border: `1px solid ${selected ? brand.emerald : c.outlineVariant}`,
        bgcolor: selected ? brand.emerald : c.faintFill,
        color: selected ? onBrand.text : c.muted,
        transition: 'all 160ms ease',
        typography: selected ? 'label' : 'body',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Chips that do not fit move to a further line, and the gap applies between lines as well as
 * between chips.
 */
export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

/**
 * One colour drives the icon, the border and a faint background, stronger in dark mode (0.14
 * against 0.08), while the text keeps the normal surface colour to stay readable. A missing or
 * null icon falls back to the info icon.
 */
export function Note({ text, color = tones.warning, icon }: { text: string; color?: string; icon?: ReactNode }) {
  const c = useSchemeColors();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        width: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: withOpacity(color, c.dark ? 0.14 : 0.08),
        border: `1px solid ${withOpacity(color, 0.45)}`,
        color: c.onSurface,
        typography: 'body',
      }}
    >
      <Box sx={{ color, display: 'flex', mt: '1px' }}>{icon ?? <InfoOutlined sx={{ fontSize: 18 }} />}</Box>
      <span>{text}</span>
    </Box>
  );
}
