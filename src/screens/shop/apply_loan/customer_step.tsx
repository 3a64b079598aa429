// Step 3: search the registered customers, link one and show their records.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Badge from '@mui/icons-material/Badge';
import BrokenImage from '@mui/icons-material/BrokenImage';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import ContactPhone from '@mui/icons-material/ContactPhone';
import CreditCard from '@mui/icons-material/CreditCard';
import Email from '@mui/icons-material/Email';
import Flag from '@mui/icons-material/Flag';
import Folder from '@mui/icons-material/Folder';
import Home from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Key from '@mui/icons-material/Key';
import LocationCity from '@mui/icons-material/LocationCity';
import LocationOn from '@mui/icons-material/LocationOn';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Pin from '@mui/icons-material/Pin';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Woman from '@mui/icons-material/Woman';
import { Note, SectionTitle, useSchemeColors } from './frame';
import { ImageSpinner, ImageViewer, StoredImage } from './image_viewer';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useFittedPlaceholder } from '../../../widgets/fit_text';
import { isSearchable } from '../../../state/apply_loan/customer_search';

type Text = string | null | undefined;

export interface CustomerView {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly fatherName?: Text;
  readonly motherName?: Text;
  readonly email?: Text;
  readonly address?: Text;
  readonly permanentAddress?: Text;
  readonly landmark?: Text;
  readonly secondaryPhone?: Text;
  readonly aadharNumber?: Text;
  readonly panNumber?: Text;
  readonly bankDetails?: {
    readonly bankName: string;
    readonly accountNumber: string;
    readonly ifscCode: string;
    readonly accountHolderName: string;
  } | null;
  readonly profileImage?: Text;
  readonly aadharFrontImage?: Text;
  readonly aadharBackImage?: Text;
  readonly panImage?: Text;
}

const has = (t: Text): t is string => t !== null && t !== undefined && t !== '';
const initialOf = (name: string): string => (name === '' ? '?' : (Array.from(name)[0] ?? '').toUpperCase());
const orDash = (t: string): string => (t === '' ? '—' : t);

export const hasAnyKyc = (u: CustomerView) => has(u.aadharNumber) || has(u.panNumber);
export const hasAnyDoc = (u: CustomerView) => has(u.aadharFrontImage) || has(u.aadharBackImage) || has(u.panImage);
export const hasAnyAddress = (u: CustomerView) => has(u.address) || has(u.permanentAddress) || has(u.landmark);
export const hasAnyBank = (u: CustomerView) => {
  const b = u.bankDetails;
  return !!b && (has(b.bankName) || has(b.accountNumber) || has(b.ifscCode) || has(b.accountHolderName));
};

export interface CustomerStepProps<U extends CustomerView> {
  linked: U | null;
  searchText: string;
  searching: boolean;
  results: readonly U[];
  onSearchChange: (text: string) => void;
  onSelect: (user: U) => void;
  onChangeCustomer: () => void;
}

export function CustomerStep<U extends CustomerView>(p: CustomerStepProps<U>) {
  const c = useSchemeColors();
  let below: ReactNode;
  if (p.searching) {
    below = (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          py: 1.5,
          typography: 'body',
          color: c.muted,
        }}
      >
        <CircularProgress size={16} thickness={5} sx={{ color: brand.emerald }} />
        Searching all customers…
      </Box>
    );
  } else if (isSearchable(p.searchText) && p.results.length === 0) {
    below = (
      <Note
        color={tones.warning}
        icon={<WarningAmber sx={{ fontSize: 18 }} />}
        text="No customer found. They must download the Kalvor Customer app and register themselves before you can apply a loan for them."
      />
    );
  } else if (p.results.length > 0) {
    below = <SearchResultsList results={p.results} onSelect={p.onSelect} />;
  } else {
    below = (
      <Box sx={{ py: 1.25, typography: 'note', color: c.muted }}>
        Tip: type at least 2 characters to find a registered customer.
      </Box>
    );
  }
  return (
    <Box>
      <SectionTitle
        title="Customer"
        subtitle={
          p.linked
            ? 'Existing customer linked. Tap Change to pick another.'
            : 'Search by name, phone, email or Aadhaar. Customers must self-register in the Kalvor Customer app first.'
        }
      />
      {p.linked ? (
        <>
          <SelectedCustomerCard user={p.linked} onChange={p.onChangeCustomer} />
          <Box sx={{ height: 12 }} />
          <Note
            color={tones.info}
            icon={<InfoOutlined sx={{ fontSize: 18 }} />}
            text="KYC details on file will be reused. Continue to the review step."
          />
        </>
      ) : (
        <>
          <CustomerSearchField value={p.searchText} onChange={p.onSearchChange} />
          <Box sx={{ mt: 1.25 }}>{below}</Box>
        </>
      )}
    </Box>
  );
}

const SEARCH_HINT = 'Search existing customer (name, phone, email, Aadhaar)';

function CustomerSearchField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  const c = useSchemeColors();
  const input = useRef<HTMLInputElement>(null);
  // The hint shrinks to the field's width rather than losing its end.
  const hintSize = useFittedPlaceholder(input, SEARCH_HINT, 14, 10);
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={SEARCH_HINT}
      inputRef={input}
      onChange={(e) => onChange(e.target.value)}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '14px',
          bgcolor: c.faintFill,
          '& fieldset': { borderColor: c.outlineVariant },
          '&.Mui-focused fieldset': { borderColor: brand.emerald, borderWidth: 1.6 },
        },
        '& input': { typography: 'body' },
        '& .MuiOutlinedInput-root input::placeholder': { fontSize: hintSize },
        // One clear button: the field's own, not the browser's as well.
        '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: 'search',
          autoCapitalize: 'none',
          autoComplete: 'off',
          'aria-label': 'Search customers',
          type: 'search',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: c.muted }} />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => onChange('')}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

function SearchResultsList<U extends CustomerView>({
  results,
  onSelect,
}: {
  results: readonly U[];
  onSelect: (u: U) => void;
}) {
  const c = useSchemeColors();
  return (
    <Box
      component="ul"
      aria-label="Customers found"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        borderRadius: '16px',
        border: `1px solid ${c.outlineVariant}`,
        bgcolor: c.surface,
        overflow: 'hidden',
      }}
    >
      {results.map((u, i) => (
        <Box component="li" key={u.id || i}>
          {i > 0 && <Box sx={{ height: '1px', ml: '50px', bgcolor: c.outlineVariant }} />}
          <ResultRow user={u} onTap={() => onSelect(u)} />
        </Box>
      ))}
    </Box>
  );
}

function ResultRow({ user, onTap }: { user: CustomerView; onTap: () => void }) {
  const c = useSchemeColors();
  const parts: string[] = [];
  if (user.phone !== '') parts.push(user.phone);
  if (has(user.aadharNumber)) parts.push(`Aadhaar: ${user.aadharNumber}`);
  const line = parts.join(' · ');
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        cursor: 'pointer',
        border: 0,
        bgcolor: 'transparent',
        color: c.onSurface,
        py: 1.25,
        px: 1.5,
      }}
    >
      <Initial name={user.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', typography: 'label' }}>
          {orDash(user.name)}
        </Box>
        {line !== '' && (
          <Box
            sx={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              typography: 'note',
              color: c.muted,
            }}
          >
            {line}
          </Box>
        )}
      </Box>
      <ChevronRight sx={{ color: c.muted }} />
    </Box>
  );
}

function Initial({ name }: { name: string }) {
  return (
    <Box
      sx={{
        width: 34,
        height: 34,
        borderRadius: '10px',
        background: brand.gradientDiagonal,
        color: onBrand.text,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        typography: 'subtitle',
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

function SelectedCustomerCard({ user, onChange }: { user: CustomerView; onChange: () => void }) {
  const [viewing, setViewing] = useState<{ url: string; title: string } | null>(null);
  const open = (url: string, title: string) => setViewing({ url, title });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-testid="linked-customer">
      <IdentityCard user={user} onChange={onChange} />
      <ProfileCard user={user} onOpen={open} />
      <ContactCard user={user} />
      {hasAnyKyc(user) && (
        <Section icon={<Badge />} caption="KYC NUMBERS">
          {has(user.aadharNumber) && <Row icon={<Badge />} label="Aadhaar" value={user.aadharNumber} />}
          {has(user.panNumber) && <Row icon={<CreditCard />} label="PAN" value={user.panNumber} />}
        </Section>
      )}
      {hasAnyDoc(user) && <DocumentsCard user={user} onOpen={open} />}
      {hasAnyAddress(user) && <AddressCard user={user} />}
      {hasAnyBank(user) && user.bankDetails && (
        <Section icon={<AccountBalance />} caption="BANK">
          {has(user.bankDetails.bankName) && (
            <Row icon={<AccountBalance />} label="Bank" value={user.bankDetails.bankName} />
          )}
          {has(user.bankDetails.accountHolderName) && (
            <Row icon={<Person />} label="Holder" value={user.bankDetails.accountHolderName} />
          )}
          {has(user.bankDetails.accountNumber) && (
            <Row icon={<Pin />} label="A/c No" value={user.bankDetails.accountNumber} />
          )}
          {has(user.bankDetails.ifscCode) && <Row icon={<Key />} label="IFSC" value={user.bankDetails.ifscCode} />}
        </Section>
      )}
      {viewing && <ImageViewer url={viewing.url} title={viewing.title} onClose={() => setViewing(null)} />}
    </Box>
  );
}

function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const c = useSchemeColors();
  return (
    <Box sx={{ p: 1.75, borderRadius: '16px', border: `1px solid ${c.outlineVariant}`, bgcolor: c.surface, ...sx }}>
      {children}
    </Box>
  );
}

function AvatarInitial({
  name,
  size,
  radius,
  fontSize,
}: {
  name: string;
  size: number;
  radius: string;
  fontSize: number;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        display: 'grid',
        placeItems: 'center',
        color: onBrand.text,
        typography: 'subtitle',
        fontSize,
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

function IdentityCard({ user, onChange }: { user: CustomerView; onChange: () => void }) {
  const c = useSchemeColors();
  return (
    <Card
      sx={{
        background: `linear-gradient(135deg, ${withOpacity(brand.emerald, c.dark ? 0.16 : 0.1)}, ${withOpacity(brand.emeraldDeep, 0.03)})`,
        borderColor: withOpacity(brand.emerald, 0.45),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '16px',
            background: brand.gradientDiagonal,
            overflow: 'hidden',
            position: 'relative',
            flex: 'none',
          }}
        >
          {has(user.profileImage) ? (
            <StoredImage
              src={user.profileImage}
              alt=""
              style={{ width: 56, height: 56, objectFit: 'cover' }}
              fallback={<AvatarInitial name={user.name} size={56} radius="16px" fontSize={22} />}
            />
          ) : (
            <AvatarInitial name={user.name} size={56} radius="16px" fontSize={22} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: brand.emerald,
              typography: 'eyebrowSmall',
            }}
          >
            <Verified sx={{ fontSize: 14 }} /> LINKED CUSTOMER
          </Box>
          <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', typography: 'title' }}>
            {orDash(user.name)}
          </Box>
          {has(user.fatherName) && (
            <Box
              sx={{
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                typography: 'note',
                color: c.muted,
              }}
            >{`S/o ${user.fatherName}`}</Box>
          )}
        </Box>
        <Button
          onClick={onChange}
          startIcon={<SwapHoriz />}
          sx={{ color: tones.danger, textTransform: 'none', fontWeight: 700, flex: 'none' }}
        >
          Change
        </Button>
      </Box>
    </Card>
  );
}

function CardHeader({ icon, caption, end }: { icon: ReactNode; caption: string; end?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        mb: 1.25,
        color: brand.emerald,
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, typography: 'eyebrow' }}>{caption}</Box>
      {end}
    </Box>
  );
}

function ProfileCard({ user, onOpen }: { user: CustomerView; onOpen: (url: string, title: string) => void }) {
  const c = useSchemeColors();
  const url = (user.profileImage ?? '').trim();
  const initial = <AvatarInitial name={user.name} size={96} radius="50%" fontSize={34} />;
  return (
    <Card>
      <CardHeader icon={<AccountCircle />} caption="PROFILE" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          component={url !== '' ? 'button' : 'div'}
          type={url !== '' ? 'button' : undefined}
          aria-label={url !== '' ? 'Open profile photo' : undefined}
          onClick={url !== '' ? () => onOpen(url, 'Profile photo') : undefined}
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            background: brand.gradientDiagonal,
            overflow: 'hidden',
            position: 'relative',
            flex: 'none',
            border: 0,
            p: 0,
            cursor: url !== '' ? 'pointer' : 'default',
          }}
        >
          {url !== '' ? (
            <StoredImage
              src={url}
              alt="Profile photo"
              style={{ width: 96, height: 96, objectFit: 'cover' }}
              loading={<ImageSpinner />}
              fallback={initial}
            />
          ) : (
            initial
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              typography: 'subtitle',
            }}
          >
            {orDash(user.name)}
          </Box>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: withOpacity(brand.emerald, 0.14),
              color: brand.emerald,
              typography: 'eyebrowSmall',
            }}
          >
            CUSTOMER
          </Box>
          {has(user.fatherName) && (
            <Box
              sx={{
                mt: 0.5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                typography: 'note',
                color: c.muted,
              }}
            >{`S/o ${user.fatherName}`}</Box>
          )}
        </Box>
      </Box>
    </Card>
  );
}

function Section({ icon, caption, children }: { icon: ReactNode; caption: string; children: ReactNode }) {
  return (
    <Card>
      <Box component="section" aria-label={caption}>
        <CardHeader icon={icon} caption={caption} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
      </Box>
    </Card>
  );
}

function Row({
  icon,
  label,
  value,
  multiLine = false,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  multiLine?: boolean;
}) {
  const c = useSchemeColors();
  return (
    <Box data-row={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ color: c.muted, display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Box sx={{ width: 92, flex: 'none', typography: 'note', color: c.muted }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...(multiLine
            ? { whiteSpace: 'pre-wrap' }
            : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
          typography: 'label',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

function ContactCard({ user }: { user: CustomerView }) {
  return (
    <Section icon={<ContactPhone />} caption="CONTACT">
      <Row icon={<Phone />} label="Phone" value={orDash(user.phone)} />
      {has(user.secondaryPhone) && <Row icon={<PhoneInTalk />} label="Secondary" value={user.secondaryPhone} />}
      {has(user.email) && <Row icon={<Email />} label="Email" value={user.email} />}
      {has(user.motherName) && <Row icon={<Woman />} label="Mother's name" value={user.motherName} />}
    </Section>
  );
}

function AddressCard({ user }: { user: CustomerView }) {
  const current = (user.address ?? '').trim();
  const permanent = (user.permanentAddress ?? '').trim();
  return (
    <Section icon={<LocationOn />} caption="ADDRESS">
      {current !== '' && <Row icon={<Home />} label="Current" value={current} multiLine />}
      {permanent !== '' && permanent !== current && (
        <Row icon={<LocationCity />} label="Permanent" value={permanent} multiLine />
      )}
      {has(user.landmark) && <Row icon={<Flag />} label="Landmark" value={user.landmark} />}
    </Section>
  );
}

interface DocTile {
  label: string;
  url: string;
}

function DocumentsCard({ user, onOpen }: { user: CustomerView; onOpen: (url: string, title: string) => void }) {
  const c = useSchemeColors();
  const tiles: DocTile[] = [];
  if (has(user.aadharFrontImage)) tiles.push({ label: 'Aadhaar front', url: user.aadharFrontImage });
  if (has(user.aadharBackImage)) tiles.push({ label: 'Aadhaar back', url: user.aadharBackImage });
  if (has(user.panImage)) tiles.push({ label: 'PAN', url: user.panImage });
  return (
    <Card>
      <CardHeader
        icon={<Folder />}
        caption="DOCUMENTS"
        end={<Box sx={{ typography: 'note', color: c.muted }}>Tap to view</Box>}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tiles.map((t) => (
          <DocPreview key={t.label} tile={t} onOpen={() => onOpen(t.url, t.label)} />
        ))}
      </Box>
    </Card>
  );
}

function DocPreview({ tile, onOpen }: { tile: DocTile; onOpen: () => void }) {
  const c = useSchemeColors();
  return (
    <Box
      component="button"
      type="button"
      aria-label={`Open ${tile.label}`}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        p: 0,
        border: `1px solid ${c.outlineVariant}`,
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: c.faintFill,
        color: c.onSurface,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1.6',
          display: 'grid',
          placeItems: 'center',
          bgcolor: c.faintFill,
        }}
      >
        <StoredImage
          src={tile.url}
          alt={tile.label}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          loading={<ImageSpinner color={brand.emerald} />}
          fallback={<BrokenImage data-testid="doc-broken" sx={{ fontSize: 36, color: c.muted }} />}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.9,
          borderTop: `1px solid ${c.outlineVariant}`,
          '& svg': { fontSize: 16, color: c.muted },
        }}
      >
        <ImageIcon />
        <Box sx={{ flex: 1, textAlign: 'left', typography: 'noteStrong' }}>{tile.label}</Box>
        <OpenInFull />
      </Box>
    </Box>
  );
}
