// Registers the signed-in user's shop: the only way forward from the setup state.
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { clock } from '../../platform';
import { useSessionStore } from '../../session_context';
import { Snack } from '../../widgets/snack';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import {
  emptyShopForm,
  newShopRecord,
  registerShop,
  validateShopForm,
  type ShopForm,
  type ShopFormErrors,
} from './shop_registration';
import { errorText } from '../../utils/error_text';
import { brand, onBrand, withOpacity } from '../../theme/colors';
import { useMountedRef } from '../../hooks/mounted';

export interface StoreSetupScreenProps {
  /** Called after a successful registration. */
  onDone: () => void;
}

/**
 * Submitting validates the form, writes the shop document, marks the session as ready and then
 * calls onDone, in that order. A failure on the way shows a message and leaves the form filled in
 * for another try.
 */
export function StoreSetupScreen({ onDone }: StoreSetupScreenProps) {
  const theme = useTheme();
  const session = useSessionStore();
  const [form, setForm] = useState<ShopForm>(emptyShopForm);
  // Recomputed on submit, not while typing, so a message stays under its field until the next try.
  const [errors, setErrors] = useState<ShopFormErrors>({});
  // Drives the button's loading look; the ref below is what blocks a second submit.
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  // A state change is seen only after the next render, so two quick submits could both read saving
  // as false. The ref changes at once.
  const running = useRef(false);

  // Builds on the latest form rather than the rendered one, so two changes in one batch both stay.
  const set = (key: keyof ShopForm) => (v: string) => setForm((f) => ({ ...f, [key]: v }));

  const save = async (e?: FormEvent) => {
    // Stops the browser's own form submit, which would reload the page.
    e?.preventDefault();
    if (running.current) return;
    const found = validateShopForm(form);
    // Also set when nothing is wrong, which clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Read at submit time. It becomes the key of the shop document, so nothing can be written
    // without it.
    const uid = session.uid;
    if (!uid) {
      Snack.error('Not signed in');
      return;
    }
    // Set after the early returns, because only the finally block clears it; set any sooner, a
    // form with errors would stay blocked.
    running.current = true;
    setSaving(true);
    try {
      // The document comes before the session, so a failed write leaves the user in setup. If the
      // session save fails instead, the next try finds the document and updates it, keeping its
      // creation time.
      await registerShop(newShopRecord(uid, form, clock.now().getTime()));
      await session.save('ready', uid);
      onDone();
    } catch (err) {
      // The message is skipped when the screen has gone in the meantime.
      if (mounted.current) Snack.error(`Failed to save: ${errorText(err)}`);
    } finally {
      // The guard is released whatever happened, while the state is touched only if the screen is
      // still there.
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and its input would be remounted and lose focus while typing.
  const field = (
    key: keyof ShopForm,
    label: string,
    icon: ReactNode,
    extra: { hint?: string; keyboardType?: 'text' | 'phone' | 'email'; maxLines?: number } = {},
  ) => (
    <AppTextField
      label={label}
      icon={icon}
      value={form[key]}
      onChange={set(key)}
      errorText={errors[key] ?? null}
      {...extra}
    />
  );

  // The button has no press handler and submits the form by its type, so a click and Enter take
  // the same path. The form turns off the browser's validation, which leaves the messages to the
  // rules above.
  return (
    <Box
      sx={{
        minHeight: '100%',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 32px)',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '20px',
          background: brand.gradientDiagonal,
          boxShadow: `0 8px 20px ${withOpacity(brand.emerald, 0.4)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: onBrand.text,
        }}
      >
        <StorefrontRounded sx={{ fontSize: 32 }} />
      </Box>
      <Typography component="h1" variant="display" sx={{ mt: 2.5 }}>
        Set up your store
      </Typography>
      <Typography variant="body" sx={{ mt: 0.75, color: withOpacity(theme.palette.text.primary, 0.65) }}>
        Tell us about your business so we can personalise your experience.
      </Typography>

      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void save(e)}
        sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field('shopName', 'Shop name', <StorefrontOutlined />, { hint: 'e.g., Tarvo Enterprise' })}
        {field('ownerName', 'Owner name', <PersonOutlineRounded />)}
        {field('phone', 'Phone', <PhoneOutlined />, { hint: '+91 9XXXXXXXXX', keyboardType: 'phone' })}
        {field('email', 'Email', <MailOutlineRounded />, { keyboardType: 'email' })}
        {field('address', 'Shop address', <LocationOnOutlined />, { maxLines: Infinity })}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {field('gst', 'GST (optional)', <ReceiptLongOutlined />)}
          {field('pan', 'PAN (optional)', <BadgeOutlined />)}
        </Box>
        <Box sx={{ mt: 1 }}>
          <PrimaryButton
            label="Continue"
            icon={<ArrowForwardRounded />}
            loading={saving}
            onPressed={null}
            type="submit"
          />
        </Box>
      </Box>
    </Box>
  );
}
