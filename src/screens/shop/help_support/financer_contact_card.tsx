// A linked financer's card: its name, its contact person and a row for each of its phone and e-mail.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import type { Financer } from '../../../models/financer';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { contactCardSx, CopyButton, FilledButton, ROW_GAP, SECOND_WIDTH, type Actions } from './contact_buttons';

export function FinancerContactCard({ financer, actions }: { financer: Financer; actions: Actions }) {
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
        ...contactCardSx(scheme),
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
