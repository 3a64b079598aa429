// Help and support: the operator's support channels, the linked financers' contacts, questions
// and answers, and the legal documents.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { Financer } from '../../../models/financer';
import { useNavigator } from '../../../navigation/navigator';
import { copyText } from '../../../platform/clipboard';
import { launchUrl } from '../../../platform/launcher';
import { FinancerService } from '../../../services/financer_service';
import { StoreService } from '../../../services/store_service';
import { useSession } from '../../../session_context';
import { settings } from '../../../settings';
import { brand, onBrand, shadows, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { Fmt } from '../../../utils/format';
import { Snack } from '../../../widgets/snack';
import { LegalScreen } from '../../legal/legal_screen';
import { LegalDoc } from '../../legal/legal_content';
import { callLink, chatLink, emailLink, linkedFinancers } from './links';
import { logger } from '../../../platform/logger';

const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I apply for a customer loan?',
    answer:
      'Tap "Apply Loan" on the home screen or in the side drawer. The 4-step wizard takes you through the product being sold, ' +
      "the EMI plan from one of your linked financers, the customer's KYC details, and the customer's and your signatures.",
  },
  {
    question: 'How do I collect an EMI from a customer?',
    answer:
      'Open the loan from the Loans tab and tap any pending installment. Enter the amount received, choose UPI, Cash or Card, ' +
      'and capture a payment proof if needed before you submit.',
  },
  {
    question: 'When does a financer settle my disbursement?',
    answer:
      'Once the financer approves the loan and pays it out from its own app, the amount shows up as "PAYOUT RECEIVED" in the ' +
      'Vendor↔Financer chat. Long-press any financer card to open that chat.',
  },
  {
    question: 'How do I link or unlink a financer?',
    answer:
      "Linking is started by the financer, who searches for your store and binds it. Once you are linked, the financer's EMI " +
      'plans appear in Apply Loan automatically.',
  },
];

/**
 * The financers linked by the shop's plans, read once when the page opens: the shop record and
 * every financer, in parallel. A failed read ends the loading with no financers and no message.
 */
function useLinkedFinancers(shopId: string | null): { loading: boolean; linked: readonly Financer[] } {
  const [state, setState] = useState<{ loading: boolean; linked: readonly Financer[] }>({
    loading: shopId !== null,
    linked: [],
  });
  useEffect(() => {
    if (shopId === null) return;
    let live = true;
    Promise.all([StoreService.getStore(shopId), FinancerService.listAll()]).then(
      ([store, financers]) => {
        if (live) setState({ loading: false, linked: linkedFinancers(store, financers) });
      },
      (e: unknown) => {
        logger.log('Help page: linked financers', e);
        if (live) setState((s) => ({ ...s, loading: false }));
      },
    );
    return () => {
      live = false;
    };
    // Read once, for the shop the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shopId === null ? { loading: false, linked: [] } : state;
}

/** False once the page has gone. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

interface Actions {
  call(number: string): void;
  whatsapp(number: string): void;
  email(address: string): void;
  copy(text: string, message: string): void;
}

export function VendorHelpSupportScreen() {
  const scheme = useScheme();
  const nav = useNavigator();
  const session = useSession();
  const shopId = session.shopId;
  const shown = useShown();

  const { loading, linked } = useLinkedFinancers(shopId);

  const err = (message: string) => {
    if (shown.current) Snack.error(message, { bold: true });
  };
  const open = (url: string | null, message: string) => {
    if (url === null || !launchUrl(url)) err(message);
  };
  const actions: Actions = {
    call: (number) => open(callLink(number), 'No dialer available'),
    whatsapp: (number) => open(chatLink(number, settings.support.chatHost), 'Could not open WhatsApp'),
    email: (address) => open(emailLink(address), 'No email app available'),
    copy: (text, message) => {
      copyText(text).then(
        () => {
          if (shown.current) Snack.success(message, { durationMs: 2000, bold: true });
        },
        (e: unknown) => err(`Failed to copy: ${errorText(e)}`),
      );
    },
  };
  const support = settings.support;
  const pushLegal = (doc: LegalDoc) => () => void nav.push(<LegalScreen doc={doc} />);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: scheme.surface, color: scheme.onSurface, boxShadow: 'none' }}
      >
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          <Tooltip title="Back">
            <IconButton
              aria-label="Back"
              onClick={() => {
                if (nav.canPop()) nav.pop();
              }}
              sx={{ color: scheme.onSurface }}
            >
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Box component="h1" sx={{ m: 0, typography: 'title', color: scheme.onSurface }}>
            Help &amp; Support
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '4px 16px', pb: 'calc(env(safe-area-inset-bottom) + 28px)' }}>
        <Hero />
        <SectionLabel text="TECHNICAL SUPPORT" />
        <TechSupportNote />
        <ChannelCard
          icon={<CallRounded />}
          color={brand.emerald}
          title="Call us"
          value={support.phoneDisplay}
          actionLabel="Call"
          onAction={() => actions.call(support.phoneIntl)}
          onCopy={() => actions.copy(support.phoneIntl, 'Phone copied')}
        />
        <ChannelCard
          icon={<ChatRounded />}
          color={tones.whatsapp}
          title="WhatsApp"
          value={support.phoneDisplay}
          actionLabel="Chat"
          onAction={() => actions.whatsapp(support.phoneIntl)}
          onCopy={() => actions.copy(support.phoneIntl, 'Phone copied')}
        />
        <ChannelCard
          icon={<EmailRounded />}
          color={tones.info}
          title="Email"
          value={support.email}
          actionLabel="Email"
          onAction={() => actions.email(support.email)}
          onCopy={() => actions.copy(support.email, 'Email copied')}
        />

        {loading || linked.length > 0 ? (
          <Box component="section" aria-label="Your financers">
            <SectionLabel text="YOUR FINANCERS" />
            {loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={22} aria-label="Loading financers" sx={{ color: brand.emerald }} />
              </Box>
            ) : (
              linked.map((f) => <FinancerContactCard key={f.financerId} financer={f} actions={actions} />)
            )}
          </Box>
        ) : null}

        <SectionLabel text="FREQUENTLY ASKED" />
        {FAQS.map((q) => (
          <FaqTile key={q.question} question={q.question} answer={q.answer} />
        ))}

        <SectionLabel text="LEGAL" />
        <LegalRow
          icon={<GavelRounded />}
          title="Terms & Conditions"
          color={brand.emerald}
          onTap={pushLegal(LegalDoc.terms)}
        />
        <LegalRow
          icon={<ShieldOutlined />}
          title="Privacy Policy"
          color={tones.info}
          onTap={pushLegal(LegalDoc.privacy)}
        />
        <LegalRow
          icon={<AssignmentReturnOutlined />}
          title="Return & Refund Policy"
          color={tones.purple}
          onTap={pushLegal(LegalDoc.refund)}
        />

        <Box sx={{ mt: 3, textAlign: 'center', typography: 'note', color: withOpacity(scheme.onSurface, 0.7) }}>
          We typically reply within a few hours on business days.
        </Box>
      </Box>
    </Box>
  );
}

function SectionLabel({ text }: { text: string }) {
  const scheme = useScheme();
  return (
    <Box
      component="h2"
      sx={{ m: 0, mt: '22px', mb: '10px', typography: 'eyebrow', color: withOpacity(scheme.onSurface, 0.7) }}
    >
      {text}
    </Box>
  );
}

function Hero() {
  return (
    <Box
      sx={{
        p: '20px',
        borderRadius: '24px',
        background: brand.gradient,
        boxShadow: shadows.brandGlow,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '16px',
          bgcolor: onBrand.fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SupportAgentRounded sx={{ fontSize: 28, color: onBrand.text }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="p" sx={{ m: 0, typography: 'headline', color: onBrand.text }}>
          We are here to help
        </Box>
        <Box component="p" sx={{ m: 0, mt: '4px', typography: 'note', color: onBrand.textMuted }}>
          Pick the channel that suits you best — call, chat or email.
        </Box>
      </Box>
    </Box>
  );
}

function TechSupportNote() {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '14px',
        bgcolor: withOpacity(tones.warning, 0.1),
        border: `1px solid ${withOpacity(tones.warning, 0.35)}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: tones.warning, flexShrink: 0, mt: '1px' }} />
      <Box sx={{ typography: 'note', color: withOpacity(scheme.onSurface, 0.8) }}>
        Reach out only for technical errors with the app — crashes, data not loading, or sync issues. For loan / EMI
        queries, contact your linked financer.
      </Box>
    </Box>
  );
}

function IconTile({ icon, color, size = 42 }: { icon: ReactNode; color: string; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '13px',
        bgcolor: withOpacity(color, 0.14),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: size * 0.5 },
      }}
    >
      {icon}
    </Box>
  );
}

/** Widths every row shares, so the copy and action buttons stand in columns whatever their neighbours. */
const ACTION_WIDTH = 78;
const SECOND_WIDTH = 36;
const ROW_GAP = '8px';

function FilledButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        flexShrink: 0,
        width: ACTION_WIDTH,
        minWidth: ACTION_WIDTH,
        height: 36,
        borderRadius: '11px',
        bgcolor: color,
        color: onBrand.text,
        '&:hover': { bgcolor: color },
        typography: 'label',
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

function CopyButton({ onCopy }: { onCopy: () => void }) {
  const scheme = useScheme();
  return (
    <Tooltip title="Copy">
      <IconButton aria-label="Copy" onClick={onCopy} size="small" sx={{ color: withOpacity(scheme.onSurface, 0.6) }}>
        <ContentCopyRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

interface ChannelCardProps {
  icon: ReactNode;
  color: string;
  title: string;
  value: string;
  actionLabel: string;
  onAction: () => void;
  onCopy: () => void;
}

function ChannelCard({ icon, color, title, value, actionLabel, onAction, onCopy }: ChannelCardProps) {
  const scheme = useScheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: '14px',
        mb: '10px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <IconTile icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'subtitle', color: scheme.onSurface }}>{title}</Box>
        <Box
          sx={{
            typography: 'note',
            color: withOpacity(scheme.onSurface, 0.7),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </Box>
      </Box>
      {/* Spaced as a financer's contact row; the support address keeps its room (no chat button's). */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: ROW_GAP, flexShrink: 0 }}>
        <CopyButton onCopy={onCopy} />
        <FilledButton label={actionLabel} color={color} onClick={onAction} />
      </Box>
    </Box>
  );
}

function FinancerContactCard({ financer, actions }: { financer: Financer; actions: Actions }) {
  const scheme = useScheme();
  const name = financer.displayName !== '' ? financer.displayName : financer.providerName;
  const person = financer.contactPerson.trim();
  const phone = financer.contactPhone.trim();
  const email = financer.contactEmail.trim();
  return (
    <Box
      component="section"
      aria-label={name}
      sx={{
        p: '14px',
        mb: '10px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '13px',
            bgcolor: withOpacity(tones.purple, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'subtitle',
            color: tones.purple,
          }}
        >
          {Fmt.initials(financer.displayName)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, typography: 'subtitle', color: scheme.onSurface, overflowWrap: 'anywhere' }}>
            {name}
          </Box>
          {person !== '' ? (
            <Box sx={{ typography: 'note', color: withOpacity(scheme.onSurface, 0.7) }}>{person}</Box>
          ) : null}
        </Box>
      </Box>
      {phone !== '' ? (
        <ContactRow
          icon={<CallRounded />}
          color={brand.emerald}
          value={phone}
          actionLabel="Call"
          onAction={() => actions.call(phone)}
          onCopy={() => actions.copy(phone, 'Phone copied')}
          second={{
            icon: <ChatRounded />,
            color: tones.whatsapp,
            tooltip: 'WhatsApp',
            onTap: () => actions.whatsapp(phone),
          }}
        />
      ) : null}
      {email !== '' ? (
        <ContactRow
          icon={<EmailRounded />}
          color={tones.info}
          value={email}
          actionLabel="Email"
          onAction={() => actions.email(email)}
          onCopy={() => actions.copy(email, 'Email copied')}
          reserveSecond
        />
      ) : null}
      {phone === '' && email === '' ? (
        <Box sx={{ mt: '12px', typography: 'note', color: withOpacity(scheme.onSurface, 0.7) }}>
          No contact details on file.
        </Box>
      ) : null}
    </Box>
  );
}

interface ContactRowProps {
  icon: ReactNode;
  color: string;
  value: string;
  actionLabel: string;
  onAction: () => void;
  onCopy: () => void;
  second?: { icon: ReactNode; color?: string; tooltip: string; onTap: () => void };
  /** Keeps the second button's room when the row has none, in line with the rows that do. */
  reserveSecond?: boolean;
}

function ContactRow({ icon, color, value, actionLabel, onAction, onCopy, second, reserveSecond }: ContactRowProps) {
  const scheme = useScheme();
  return (
    <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: ROW_GAP }}>
      <Box component="span" sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 18, color } }}>
        {icon}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          typography: 'label',
          color: scheme.onSurface,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
      <CopyButton onCopy={onCopy} />
      {second ? (
        <Tooltip title={second.tooltip}>
          <IconButton
            aria-label={second.tooltip}
            onClick={second.onTap}
            size="small"
            sx={{ width: SECOND_WIDTH, height: SECOND_WIDTH, flexShrink: 0, color: second.color ?? color }}
          >
            {second.icon}
          </IconButton>
        </Tooltip>
      ) : reserveSecond ? (
        <Box aria-hidden sx={{ width: SECOND_WIDTH, flexShrink: 0 }} />
      ) : null}
      <FilledButton label={actionLabel} color={color} onClick={onAction} />
    </Box>
  );
}

function FaqTile({ question, answer }: { question: string; answer: string }) {
  const scheme = useScheme();
  const [open, setOpen] = useState(false);
  return (
    <Box
      onClick={() => setOpen((o) => !o)}
      sx={{
        mb: '8px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '16px',
        cursor: 'pointer',
      }}
    >
      {/* A native button: its keyboard click reaches the card's handler. */}
      <ButtonBase
        aria-expanded={open}
        sx={{
          width: '100%',
          p: '14px',
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}>
          {question}
        </Box>
        <ExpandMoreRounded
          aria-hidden="true"
          data-testid="faq-arrow"
          sx={{
            color: withOpacity(scheme.onSurface, 0.6),
            transition: 'transform 180ms ease',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      {open ? (
        <Box
          component="p"
          sx={{
            m: 0,
            px: '14px',
            pb: '14px',
            typography: 'note',
            color: withOpacity(scheme.onSurface, 0.7),
          }}
        >
          {answer}
        </Box>
      ) : null}
    </Box>
  );
}

function LegalRow({ icon, title, color, onTap }: { icon: ReactNode; title: string; color: string; onTap: () => void }) {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        mb: '8px',
        p: '12px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
      }}
    >
      <IconTile icon={icon} color={color} size={36} />
      <Box component="span" sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}>
        {title}
      </Box>
      <ChevronRightRounded sx={{ color: withOpacity(scheme.onSurface, 0.45) }} />
    </ButtonBase>
  );
}
