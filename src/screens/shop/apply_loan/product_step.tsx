// Step 1: the phone or device being financed and the About-phone photo.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Payments from '@mui/icons-material/Payments';
import Smartphone from '@mui/icons-material/Smartphone';
import Tag from '@mui/icons-material/Tag';
import { Field, GroupTitle, SectionTitle, useSchemeColors } from './frame';
import { brand, tones, withOpacity } from '../../../theme/colors';

/**
 * Fills the brand menu. shownBrand must return one of these values, since a select whose value
 * matches no item has nothing to display; a new entry here therefore needs a new case there as
 * well.
 */
export const BRANDS = ['Apple', 'Android'] as const;

/** Digits of whole rupees before the point, as in the down payment, and paise after it. */
const PRICE_WHOLE_DIGITS = 9;
/**
 * Further digits are dropped without rounding, so "999999999.999" becomes "999999999.99".
 */
const PRICE_FRACTION_DIGITS = 2;

/**
 * The price as typed or pasted, kept to an amount: digits and one decimal point (a later point is
 * dropped, as a keystroke that cannot go in), at most nine digits before it and two after it.
 * "12.3.45" keeps "12.34".
 */
export function priceFormat(text: string): string {
  // Both counters go on counting digits that are dropped, so once a limit is passed no later digit
  // of that part gets in.
  let whole = 0;
  let fraction = 0;
  let point = false;
  let out = '';
  // Anything but 0-9 and the point goes first, which is how "₹ 15,999.50" becomes "15999.50". A
  // comma counts as grouping and not as a decimal sign, so "12,5" reads as "125".
  for (const ch of text.replace(/[^0-9.]/g, '')) {
    // The first point is kept and switches counting to the fraction for good. In "1.2.3" the
    // second point is skipped, yet 3 still counts as the second fraction digit, giving "1.23".
    if (ch === '.') {
      if (!point) out += ch;
      point = true;
    } else if (point ? fraction++ < PRICE_FRACTION_DIGITS : whole++ < PRICE_WHOLE_DIGITS) {
      out += ch;
    }
  }
  // The result may be empty, a lone ".", or end in a point such as "12.", which lets an amount be
  // typed key by key. Formatting a result again leaves it unchanged, so it can run on each
  // keystroke.
  return out;
}

/** The brand the drop-down shows for a brand text. */
export function shownBrand(brand: string): 'Apple' | 'Android' {
  // The match is exact, so an empty or unknown text falls to Apple. This decides the display only;
  // the brand held by the parent is not written back.
  return brand === 'Android' ? 'Android' : 'Apple';
}

/**
 * The parent owns the values: the step keeps no copy and reports each edit through the matching
 * callback, so a value the parent does not store will not appear.
 */
export interface ProductStepProps {
  productName: string;
  brand: string;
  imei: string;
  /**
   * Text and not a number, so that an unfinished "12." can stand while the user is typing.
   */
  price: string;
  onProductName: (text: string) => void;
  onBrand: (brand: string) => void;
  onImei: (text: string) => void;
  onPrice: (text: string) => void;
  /** Address of the picked photo's thumbnail; null without a photo (or while it loads). */
  photoSrc: string | null;
  /**
   * Separate from photoSrc so the picker can say the photo is ready, with an empty frame, before
   * the thumbnail has an address.
   */
  hasPhoto: boolean;
  /**
   * Handed on to the photo picker, which locks capturing while it is true.
   */
  submitting: boolean;
  /**
   * Gets one file per pick. Replacing a photo calls this again without onClearPhoto in between, so
   * the parent must swap the old photo itself.
   */
  onPhotoFile: (file: File) => void;
  onClearPhoto: () => void;
}

/**
 * Lays out the fields from the props and leaves the work to helpers: priceFormat is given to the
 * price field as its filter, shownBrand maps the brand text to a menu value, and AboutPhonePicker
 * turns a file choice into onPhotoFile.
 */
export function ProductStep(p: ProductStepProps) {
  const c = useSchemeColors();
  const iconSx = { fontSize: 20, color: c.muted };
  return (
    <Box>
      <SectionTitle title="Product Information" subtitle="The phone or device being financed." />
      <Field
        label="Product Name *"
        value={p.productName}
        onChange={p.onProductName}
        icon={<Smartphone sx={iconSx} />}
        name="productName"
      />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TextField
            select
            fullWidth
            label="Brand"
            value={shownBrand(p.brand)}
            onChange={(e) => {
              // An empty choice is not passed on, so the parent receives only values from BRANDS.
              if (e.target.value) p.onBrand(e.target.value);
            }}
            sx={{
              my: '5px',
              '& .MuiOutlinedInput-root': {
                borderRadius: '14px',
                bgcolor: c.faintFill,
                '& fieldset': { borderColor: c.outlineVariant },
                '&.Mui-focused fieldset': { borderColor: brand.emerald, borderWidth: 1.6 },
              },
              '& .MuiSelect-select': { py: '10px' },
              '& .MuiInputLabel-root.Mui-focused': { color: brand.emerald },
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalOffer sx={iconSx} />
                  </InputAdornment>
                ),
              },
            }}
          >
            {BRANDS.map((b) => (
              <MenuItem key={b} value={b}>
                {b}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field label="IMEI/Serial" value={p.imei} onChange={p.onImei} icon={<Tag sx={iconSx} />} dense name="imei" />
        </Box>
      </Box>
      <Field
        label="Price *"
        value={p.price}
        onChange={p.onPrice}
        format={priceFormat}
        inputMode="decimal"
        icon={<Payments sx={iconSx} />}
        name="price"
      />
      <GroupTitle title="About Phone Screenshot" />
      <AboutPhonePicker
        hasPhoto={p.hasPhoto}
        photoSrc={p.photoSrc}
        submitting={p.submitting}
        onFile={p.onPhotoFile}
        onClear={p.onClearPhoto}
      />
    </Box>
  );
}

/**
 * The photo part of the step's props under shorter names; `submitting` disables both the input and
 * the button that opens it.
 */
interface PickerProps {
  hasPhoto: boolean;
  photoSrc: string | null;
  submitting: boolean;
  onFile: (file: File) => void;
  onClear: () => void;
}

/**
 * The file input stays hidden and out of the tab order, and the visible button stands in for it.
 * hasPhoto, not photoSrc, chooses between the capture and the replace look and decides whether the
 * remove button is there.
 */
function AboutPhonePicker({ hasPhoto, photoSrc, submitting, onFile, onClear }: PickerProps) {
  const c = useSchemeColors();
  // Lets the visible button call click() on the hidden input. The call is made straight from the
  // button's click handler because browsers open a file chooser only in response to a user action.
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box
      data-testid="about-phone-picker"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '14px',
        bgcolor: withOpacity(tones.info, c.dark ? 0.14 : 0.07),
        border: `1px solid ${withOpacity(tones.info, 0.45)}`,
      }}
    >
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture="environment"
        aria-label="About-phone photo"
        hidden
        tabIndex={-1}
        disabled={submitting}
        onChange={(e) => {
          // Take the file before the next line runs, since clearing the input's value also empties
          // its file list. Only the first file is used.
          const file = e.target.files?.[0];
          // Without this reset, picking the same file again, for example after removing it, would
          // leave the value unchanged and fire no change event.
          e.target.value = '';
          // No file means nothing was chosen. Submitting is checked here as well as on the input,
          // because a chooser opened before submitting began can still deliver its file
          // afterwards.
          if (file && !submitting) onFile(file);
        }}
      />
      {/* A real button: reached by Tab, it opens the camera or the picker. */}
      <ButtonBase
        onClick={() => input.current?.click()}
        disabled={submitting}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          textAlign: 'left',
        }}
      >
        {hasPhoto ? (
          <Box
            sx={{
              width: 60,
              height: 80,
              borderRadius: '10px',
              overflow: 'hidden',
              flex: 'none',
              bgcolor: withOpacity(tones.info, 0.15),
            }}
          >
            {photoSrc && (
              <img
                src={photoSrc}
                alt="About-phone screenshot"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </Box>
        ) : (
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(tones.info, 0.15),
              color: tones.info,
              flex: 'none',
            }}
          >
            <Smartphone />
          </Box>
        )}
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ display: 'block', typography: 'label', color: c.onSurface }}>
            {hasPhoto ? 'About-phone screenshot ready' : 'Capture About-Phone screen'}
          </Box>
          <Box component="span" sx={{ display: 'block', typography: 'note', color: c.muted }}>
            {hasPhoto ? 'Tap to replace' : "Evidence the device is in customer's hands"}
          </Box>
        </Box>
        {!hasPhoto && <ChevronRight sx={{ color: tones.info }} />}
      </ButtonBase>
      {hasPhoto && (
        <IconButton aria-label="Remove photo" onClick={onClear} sx={{ color: tones.danger, mr: 1 }}>
          <Close />
        </IconButton>
      )}
    </Box>
  );
}
