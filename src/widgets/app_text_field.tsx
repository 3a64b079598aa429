import { createContext, useContext, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export type KeyboardType = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'multiline';

export type Validator = (value: string) => string | null | undefined;

interface FieldHandle {
  /** Runs the validator, shows its message and returns it. */
  validate(): string | null;
  clear(): void;
}

/** Validates the fields inside an `AppForm` together. */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator and shows its message; true when none has one. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (f.validate() !== null) ok = false;
    return ok;
  }

  /** Hides every field's message. */
  reset(): void {
    for (const f of this.fields) f.clear();
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [c] = useState(() => new FormController());
  return c;
}

export interface AppFormProps {
  controller: FormController;
  children: ReactNode;
  /** Called on submit (Enter in a field, or a submit button). */
  onSubmit?: () => void;
}

/** A form whose `AppTextField`s validate together through `controller.validate()`. */
export function AppForm({ controller, children, onSubmit }: AppFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export interface AppTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint?: string;
  /** Leading icon (shown at 20 px). */
  icon?: ReactNode;
  /** Trailing control. */
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  obscure?: boolean;
  /** Checked when the enclosing `AppForm` validates; its message shows under the field. */
  validator?: Validator;
  /** Lines the input grows to; `Infinity` grows with its text. */
  maxLines?: number;
  maxLength?: number;
  autoComplete?: string;
  name?: string;
  readOnly?: boolean;
  /** Error text shown regardless of validation. */
  errorText?: string | null;
}

function inputKind(
  k: KeyboardType | undefined,
  obscure: boolean,
): { type: string; inputMode?: 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url' } {
  if (obscure) return { type: 'password', inputMode: k === 'number' ? 'numeric' : undefined };
  switch (k) {
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

/** A label over a filled input; borders, fill and text come from the theme. */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  icon,
  suffix,
  keyboardType,
  obscure = false,
  validator,
  maxLines = 1,
  maxLength,
  autoComplete,
  name,
  readOnly,
  errorText,
}: AppTextFieldProps) {
  const scheme = useScheme();
  const id = useId();
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const msg = latest.current.validator?.(latest.current.value) ?? null;
        setError(msg);
        return msg;
      },
      clear: () => setError(null),
    });
  }, [form]);
  const shownError = errorText ?? error;
  const kind = inputKind(keyboardType, obscure);
  const multiline = !obscure && maxLines > 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{ typography: 'label', color: withOpacity(scheme.onSurface, 0.75), mb: '6px' }}
      >
        {label}
      </Box>
      {/* TextField's parts without its select machinery, which the login page would otherwise load. */}
      <FormControl className="MuiTextField-root" fullWidth error={!!shownError} variant="outlined">
        <OutlinedInput
          id={id}
          name={name}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          type={kind.type}
          multiline={multiline}
          maxRows={multiline && Number.isFinite(maxLines) ? maxLines : undefined}
          autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
          fullWidth
          aria-describedby={shownError ? `${id}-helper-text` : undefined}
          inputProps={{ inputMode: kind.inputMode, maxLength, readOnly }}
          startAdornment={
            icon ? (
              <InputAdornment position="start" sx={{ '& svg': { fontSize: 20 } }}>
                {icon}
              </InputAdornment>
            ) : undefined
          }
          endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        />
        {shownError ? <FormHelperText id={`${id}-helper-text`}>{shownError}</FormHelperText> : null}
      </FormControl>
    </Box>
  );
}
