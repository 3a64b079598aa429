// Help and support: the operator's support channels, the linked financers' contacts, questions
// and answers, and the legal documents.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useMountedRef } from '../../../hooks/mounted';
import { useNavigator } from '../../../navigation/navigator';
import { copyText } from '../../../platform/clipboard';
import { launchUrl } from '../../../platform/launcher';
import { useSession } from '../../../session_context';
import { settings } from '../../../settings';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { InfoNote } from '../../../widgets/info_note';
import { PageBar } from '../../../widgets/page_bar';
import { Snack } from '../../../widgets/snack';
import { LegalScreen } from '../../legal/legal_screen';
import { LegalDoc } from '../../legal/legal_content';
import { ChannelCard } from './channel_card';
import type { Actions } from './contact_buttons';
import { FaqTile } from './faq_tile';
import { FAQS } from './faqs';
import { FinancerContactCard } from './financer_contact_card';
import { Hero } from './hero';
import { LegalRow } from './legal_row';
import { useLinkedFinancers } from './linked_financers';
import { callLink, chatLink, emailLink } from './links';
import { SectionLabel } from './section_label';

/**
 * One `actions` table serves the support cards below and each financer card, so both kinds of
 * contact share the same link builders, launcher and failure messages. The page holds no state of
 * its own; what changes on screen comes from the financer read, the scheme and the session.
 */
export function VendorHelpSupportScreen() {
  const scheme = useScheme();
  const nav = useNavigator();
  const session = useSession();
  // Null when the session has no shop. The financer section is then left out, while the support
  // channels, questions and legal rows still work.
  const shopId = session.shopId;
  // Copying finishes later, possibly after the user has left the page, so the message helpers
  // check this ref before showing anything.
  const shown = useMountedRef();

  // The read belongs to the shop the page opened with; a later change to another shop does not
  // start a new one. A failed read gives loading false and an empty list, so the section
  // disappears just as it does for a shop without linked financers.
  const { loading, linked } = useLinkedFinancers(shopId);

  const err = (message: string) => {
    if (shown.current) Snack.error(message, { bold: true });
  };
  // The null test must come first: a link builder returns null for input it cannot use, and the
  // launcher is then not called. For example, callLink('call me') is null, so "No dialer
  // available" appears at once. A launcher that returns false leads to the same message.
  const open = (url: string | null, message: string) => {
    if (url === null || !launchUrl(url)) err(message);
  };
  const actions: Actions = {
    call: (number) => open(callLink(number), 'No dialer available'),
    // The host comes from settings and the path is the number's digits, so '+91 98765 43210'
    // becomes the path 919876543210.
    whatsapp: (number) => open(chatLink(number, settings.support.chatHost), 'Could not open WhatsApp'),
    email: (address) => open(emailLink(address), 'No email app available'),
    // Both handlers go to one then call, so the failure message covers a rejected copy and not an
    // error thrown while the success message is being shown.
    copy: (text, message) => {
      copyText(text).then(
        () => {
          if (shown.current) Snack.success(message, { durationMs: 2000, bold: true });
        },
        (e: unknown) => err(`Failed to copy: ${errorText(e)}`),
      );
    },
  };
  // The phone cards display phoneDisplay but call, chat and copy with phoneIntl. Change the two
  // settings together, or the number on screen will differ from the one that is used.
  const support = settings.support;
  // Called during render with a document, this returns the tap handler; the push happens only when
  // that handler runs. Calling nav.push directly in the JSX would navigate while rendering.
  const pushLegal = (doc: LegalDoc) => () => void nav.push(<LegalScreen doc={doc} />);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface }}>
      <PageBar
        title="Help & Support"
        titleStep="title"
        onBack={() => {
          // With no layer to go back to, the tap does nothing.
          if (nav.canPop()) nav.pop();
        }}
      />
      <Box sx={{ p: '4px 16px', pb: 'calc(env(safe-area-inset-bottom) + 28px)' }}>
        <Hero />
        <SectionLabel text="TECHNICAL SUPPORT" />
        <Box sx={{ mb: '12px' }}>
          <InfoNote tone={tones.warning} tint={0.1} border={0.35} ink={0.8} padding={12} radius={14}>
            Reach out only for technical errors with the app — crashes, data not loading, or sync issues. For loan / EMI
            queries, contact your linked financer.
          </InfoNote>
        </Box>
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
