// The Collect-EMI sheet: the locked amount, the financer's UPI id and QR image, a note and an
// optional proof screenshot; Confirm runs the collection (state/emi_collection).
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Financer } from '../../../models/financer';
import type { Installment, Sale } from '../../../models/sale';
import { useOverlayOpen, type CloseFn } from '../../../navigation/navigator';
import { logger, platform } from '../../../platform';
import { copyText } from '../../../platform/clipboard';
import { FinancerService } from '../../../services/financer_service';
import { AppException } from '../../../services/app_exception';
import {
  EmiCollection,
  MSG_PROOF_UNREADABLE,
  STATUS_PREPARING,
  type CollectDeps,
} from '../../../state/emi_collection/collection';
import { defaultCollectDeps } from '../../../state/emi_collection/deps';
import { limitPickedImage } from '../../../state/emi_collection/proof_pick';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { useScheme, type M3Scheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { Fmt } from '../../../utils/format';
import { isSafeImageSrc } from '../../../utils/safe_url';
import { Snack } from '../../../widgets/snack';
import { usePhotoUrl } from '../../../hooks/photo_url';
import { SheetActions, SheetHead } from './sheet_parts';

/**
 * The sheet builds its EmiCollection from sale, installment and deps once, on the first render.
 * Later changes to these props reach the title and the financer lookup but not the running
 * collection.
 */
export interface PayEmiSheetProps {
  sale: Sale;
  installment: Installment;
  close: CloseFn<void>;
  /** Replaces the platform-wired collection services (tests). */
  deps?: CollectDeps;
}

/** Resolves once the browser has drawn the next frame (or after 100 ms, when it draws none: a hidden tab). */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    // Whichever of the two paths comes second calls resolve on a settled promise, which does
    // nothing.
    const late = setTimeout(resolve, 100);
    // A frame callback runs before the browser paints, so resolving in it would be too early. The
    // zero timeout starts a new task, which leaves room for the paint in between.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });

/**
 * The bytes are what limitPickedImage made of the file, not necessarily the file's own content;
 * the name is the file's and is used for display.
 */
interface PickedProof {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/**
 * The shared look of the sheet's text fields. The selectors cover both the filled and the outlined
 * variant, so a field can change variant and keep the rounding and tint.
 */
function dec(scheme: M3Scheme) {
  return {
    '& .MuiFilledInput-root, & .MuiOutlinedInput-root': {
      borderRadius: '14px',
      bgcolor: withOpacity(scheme.onSurface, 0.04),
    },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brand.emerald },
    '& .MuiInputLabel-root.Mui-focused': { color: brand.emerald },
  };
}

/**
 * Goes from loading to ok or failed through the image's own events. A src that isSafeImageSrc
 * refuses at mount starts out as failed, so no img element is created for it and nothing is
 * requested.
 */
function QrImage({ src }: { src: string }) {
  const scheme = useScheme();
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(isSafeImageSrc(src) ? 'loading' : 'failed');
  const box = {
    width: 180,
    height: 180,
    borderRadius: '14px',
    mx: 'auto',
    mt: 1.5,
    position: 'relative' as const,
    overflow: 'hidden',
  };
  if (state === 'failed') {
    return (
      <Box
        role="img"
        aria-label="QR code unavailable"
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        <BrokenImageOutlined sx={{ color: scheme.onSurfaceVariant }} />
      </Box>
    );
  }
  // The img has to be in the page while the state is still loading, because its load and error
  // events are what end that state. The spinner therefore lies over the image instead of taking
  // its place.
  return (
    <Box sx={box}>
      <Box
        component="img"
        src={src}
        alt="Financer QR code"
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
        sx={{ width: 180, height: 180, objectFit: 'cover', display: 'block' }}
      />
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} sx={{ color: brand.emerald }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Redrawn by its parent only when financer, loading or onCopy changes. That depends on onCopy
 * keeping its identity between renders, which is why the sheet wraps it in useCallback; an inline
 * function there would redraw the card at each keystroke in the note.
 */
const FinancerUpiCard = memo(function FinancerUpiCard({
  financer,
  loading,
  onCopy,
}: {
  financer: Financer | null;
  loading: boolean;
  onCopy: (text: string, message: string) => void;
}) {
  const scheme = useScheme();
  const faint = withOpacity(scheme.onSurface, 0.6);
  const shell = {
    mt: 2,
    p: 1.75,
    borderRadius: '16px',
    border: `1px solid ${scheme.outlineVariant}`,
    bgcolor: withOpacity(brand.emerald, 0.04),
  };
  // Has to come before the check for a missing financer: during loading the financer is null as
  // well, and the card would call the details unavailable before the read has ended.
  if (loading) {
    return (
      <Box sx={[shell, { display: 'flex', alignItems: 'center', gap: 1.25 }]}>
        <CircularProgress size={18} sx={{ color: brand.emerald }} />
        <Typography variant="body" sx={{ color: faint }}>
          Loading financer payment details…
        </Typography>
      </Box>
    );
  }
  // Reached when the sale has no financer id, when the read failed and when it found no financer.
  if (!financer) {
    return (
      <Box sx={shell}>
        <Typography variant="body" sx={{ color: faint }}>
          Financer details unavailable.
        </Typography>
      </Box>
    );
  }
  // Null and blank values both become the empty string, so an id of spaces counts as none on file
  // and gets no Copy button. What is shown and copied is the trimmed text.
  const upi = (financer.upiId ?? '').trim();
  const qr = (financer.qrImageUrl ?? '').trim();
  const name = (financer.displayName !== '' ? financer.displayName : financer.providerName).toUpperCase();
  return (
    <Box sx={shell}>
      <Typography noWrap variant="eyebrow" sx={{ color: brand.emerald }}>{`PAY TO ${name}`}</Typography>
      {upi === '' && qr === '' && (
        <Typography variant="body" sx={{ color: faint, mt: 1 }}>
          No UPI / QR on file for this financer.
        </Typography>
      )}
      {upi !== '' && (
        <Box
          sx={{
            mt: 1.25,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            pl: 1.5,
            borderRadius: '12px',
            bgcolor: scheme.surface,
            border: `1px solid ${scheme.outlineVariant}`,
          }}
        >
          <AccountBalanceWalletRounded sx={{ color: brand.emerald, fontSize: 20 }} />
          <Typography variant="figure" sx={{ color: scheme.onSurface, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {upi}
          </Typography>
          <Tooltip title="Copy">
            <IconButton aria-label="Copy" size="small" onClick={() => onCopy(upi, 'UPI ID copied')}>
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {qr !== '' && <QrImage src={qr} />}
    </Box>
  );
});

/**
 * Shows one of three states, and their order matters: preparing wins over picked, so choosing a
 * new file hides the earlier picture until the new one is ready. The file input itself belongs to
 * the sheet; this component only asks for it through onPick.
 */
function ShotPicker({
  picked,
  preparing,
  busy,
  onPick,
  onRemove,
}: {
  picked: PickedProof | null;
  preparing: boolean;
  busy: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  const scheme = useScheme();
  // Called before the early returns because React needs the same hooks in the same order on each
  // render. Without a picked proof it gets undefined.
  const url = usePhotoUrl(picked?.bytes);
  // The remove button goes away while busy: submit has by then taken hold of the proof, so
  // removing it here would no longer change what is recorded.
  if (preparing) {
    return (
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.5,
          borderRadius: '14px',
          border: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <CircularProgress size={18} sx={{ color: brand.emerald }} />
        <Typography variant="label" sx={{ color: brand.emerald, flex: 1 }}>
          {STATUS_PREPARING}
        </Typography>
        {!busy && (
          <IconButton aria-label="Remove screenshot" onClick={onRemove} sx={{ color: tones.danger }}>
            <DeleteOutlineRounded />
          </IconButton>
        )}
      </Box>
    );
  }
  if (!picked) {
    return (
      <Box
        component="button"
        type="button"
        onClick={busy ? undefined : onPick}
        disabled={busy}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.5,
          borderRadius: '14px',
          border: `1px dashed ${withOpacity(brand.emerald, 0.6)}`,
          bgcolor: withOpacity(brand.emerald, 0.06),
          color: brand.emerald,
          cursor: busy ? 'default' : 'pointer',
          font: 'inherit',
          textAlign: 'left',
        }}
      >
        <UploadRounded />
        <Typography variant="label" sx={{ color: brand.emerald, flex: 1 }}>
          Choose Screenshot
        </Typography>
        <ChevronRightRounded />
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: '14px',
        border: `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '10px',
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        {url && (
          <Box
            component="img"
            src={url}
            alt="Proof screenshot"
            sx={{ width: 60, height: 60, objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="label" sx={{ color: brand.emerald }}>
          Screenshot ready
        </Typography>
        <Typography noWrap variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.6) }}>
          {picked.name}
        </Typography>
      </Box>
      {!busy && (
        <IconButton aria-label="Remove screenshot" onClick={onRemove} sx={{ color: tones.danger }}>
          <DeleteOutlineRounded />
        </IconButton>
      )}
    </Box>
  );
}

/** The locked amount and, when the financer added one, the late fee's note. */
const LockedAmount = memo(function LockedAmount({ text, fee }: { text: string; fee: number }) {
  const scheme = useScheme();
  const faint = withOpacity(scheme.onSurface, 0.6);
  // The text arrives ready made from the collection. The field is read-only and out of the tab
  // order, so the amount cannot be typed over; a fee of 0 shows no note, one of 500 adds the
  // warning with ₹500.00.
  return (
    <>
      <TextField
        label="Amount (Rs.)"
        value={text}
        fullWidth
        sx={[
          dec(scheme),
          {
            '& input': {
              typography: 'figureHeadline',
              cursor: 'default',
              userSelect: 'none',
            },
          },
        ]}
        slotProps={{
          htmlInput: { readOnly: true, tabIndex: -1, 'aria-readonly': true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Typography variant="figureLarge" sx={{ color: faint }}>
                  Rs.{' '}
                </Typography>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <LockRounded sx={{ color: faint }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {fee > 0 && (
        <Box
          role="note"
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: withOpacity(tones.danger, 0.1),
            color: tones.danger,
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 20 }} />
          <Typography
            variant="label"
            sx={{ color: tones.danger }}
          >{`Late fee / bounce charge of ${Fmt.inr(fee)} added by financer`}</Typography>
        </Box>
      )}
    </>
  );
});

/** The optional note; keeps its rendering while the sheet's other state changes. */
const NoteField = memo(function NoteField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The memo above holds because onChange is the sheet's setNote, and React keeps a state setter's
  // identity for the component's whole life.
  const scheme = useScheme();
  return (
    <TextField
      label="Note (optional)"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      multiline
      rows={2}
      sx={[dec(scheme), { mt: 2 }]}
    />
  );
});

/**
 * Created once for the module, so the head and the actions get the same element on each render of
 * the sheet.
 */
const headIcon = <PaymentsRounded />;
const confirmIcon = <CheckCircleRounded />;

/**
 * Picking and confirming run side by side. onFile starts the preparation and leaves its promise in
 * pending; submit takes the finished proof or waits for that promise, then hands over to
 * EmiCollection. State drives what is drawn, while the refs hold what running async code must read
 * up to date, since its closures keep the values of the render they came from.
 */
export function PayEmiSheet({ sale, installment, close, deps }: PayEmiSheetProps) {
  const scheme = useScheme();
  // Created once and kept for the sheet's life. It also holds the amount and fee on display, and
  // it is not React state: when a refused Confirm changes the amount, say from 1000 to 1500, a
  // render caused by something else, such as setBusy(false), brings it to the screen.
  const [collection] = useState(() => new EmiCollection(sale, installment, deps ?? defaultCollectDeps()));
  const [note, setNote] = useState('');
  const [picked, setPicked] = useState<PickedProof | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // A picked file is being read and reduced; Confirm waits for it.
  const [preparing, setPreparing] = useState(false);
  // The preparation in progress, or null when there is none. It is a ref so that a Confirm tapped
  // right after the pick finds it without waiting for a render.
  const pending = useRef<{ seq: number; done: Promise<PickedProof | null> } | null>(null);
  // Numbers the picks; removal counts too. A preparation whose number is no longer the current one
  // has been overtaken, and its result is dropped.
  const pickSeq = useRef(0);
  // Guards against a second submit. The busy state cannot do this, as it is set only a frame after
  // the tap and a quick double tap would get through before it.
  const running = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  // Snack bars rise above Cancel and Confirm.
  // The financer's payment details, read once per financer id.
  const financerId = sale.financerId ?? '';
  // The id is stored with the result, so a result for another id counts as still loading and no
  // reset is needed. With a sale that has no financer, both ids are empty: nothing loads and the
  // financer is null.
  const [financerRead, setFinancerRead] = useState<{ id: string; financer: Financer | null }>({
    id: '',
    financer: null,
  });
  const loadingFinancer = financerId !== '' && financerRead.id !== financerId;
  const financer = financerRead.id === financerId ? financerRead.financer : null;
  const shown = useRef(true);
  // False from the moment the sheet is closed by any means, while it still slides out.
  const sheetOpen = useOverlayOpen();
  // The question to ask after each await. shown turns false in doClose and on unmount, sheetOpen
  // covers the other ways of closing, such as Escape. The collection gets this function too, so
  // that it can stop part way.
  const isOpen = useCallback(() => shown.current && sheetOpen(), [sheetOpen]);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; after that cleanup shown would otherwise stay false and Confirm would
    // do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (financerId === '') return;
    // Belongs to this one run of the effect. An answer that arrives after the id has changed or
    // the sheet is gone finds it false and is ignored, so a slow early read cannot replace a later
    // one.
    let live = true;
    FinancerService.get(financerId).then(
      (f) => {
        if (live) setFinancerRead({ id: financerId, financer: f });
      },
      (e: unknown) => {
        logger.log('Financer payment details: ', e);
        // The id is stored with a null financer, which ends the loading state; without it the card
        // would spin for good. Confirm does not look at the financer and stays usable.
        if (live) setFinancerRead({ id: financerId, financer: null });
      },
    );
    return () => {
      live = false;
    };
  }, [financerId]);

  const doClose = useCallback(() => {
    // Comes before close so that work waiting in submit sees a closed sheet at once, not only
    // after the sheet has slid out and unmounted.
    shown.current = false;
    close();
  }, [close]);

  const onCopy = useCallback(
    (text: string, message: string) => {
      // Writing to the clipboard takes time, so the message is shown only if the sheet is still
      // open by then. A failed copy goes to the log alone.
      copyText(text).then(
        () => {
          if (isOpen()) Snack.show(message, tones.success, <CheckRounded />, { durationMs: 2000 });
        },
        (e: unknown) => logger.log('Copy to clipboard: ', e),
      );
    },
    [isOpen],
  );

  const onFile = (file: File | undefined) => {
    // Leaving the file dialog without a choice gives no file and keeps the earlier proof. During a
    // submit a pick is ignored, because that submit has already settled which proof it uses.
    if (!file || running.current) return;
    const seq = ++pickSeq.current;
    // This promise does not reject: an unreadable image and a thrown error both end as null. So
    // submit can await it and test for null, and the then below needs no error branch.
    const done = (async (): Promise<PickedProof | null> => {
      try {
        const bytes = await limitPickedImage(new Uint8Array(await file.arrayBuffer()), platform().images);
        return bytes ? { bytes, name: file.name } : null;
      } catch (e) {
        logger.log('Proof picker: ', e);
        return null;
      }
    })();
    // Set before anything is awaited here, so there is no moment at which a file is being prepared
    // and submit cannot see it.
    pending.current = { seq, done };
    setPreparing(true);
    void done.then((proof) => {
      // A later pick, or the remove button, has replaced this one.
      if (pickSeq.current !== seq || !shown.current) return;
      pending.current = null;
      setPreparing(false);
      if (proof) setPicked(proof);
    });
  };

  const removeProof = () => {
    // The reading and decoding are not cancelled; the new number just makes their result count as
    // overtaken, so a removed proof does not come back when they finish.
    pickSeq.current++;
    pending.current = null;
    setPreparing(false);
    setPicked(null);
  };

  const submit = async () => {
    if (running.current) return;
    // Set before the first await, so a second tap in the same frame already stops at the line
    // above.
    running.current = true;
    // The sheet's buttons are disabled while the collection runs, and a disabled button loses the
    // focus to the sheet's focus trap, which gives it to the sheet. The focus goes there at once:
    // disabling the focused button would make the browser bring the whole page's styles up to date
    // in the middle of drawing the busy state.
    const sheet = root.current?.closest<HTMLElement>('[role="dialog"]');
    const focused = document.activeElement;
    // Only a focused button inside this sheet gives up the focus; a user still in the note field
    // stays there.
    if (sheet && focused instanceof HTMLButtonElement && sheet.contains(focused)) sheet.focus();
    // The proof as it stood when Confirm was tapped: picked, or still being prepared.
    let proof = picked?.bytes ?? null;
    const waiting = pending.current;
    try {
      // The tap's own frame (its ripple), the busy state and the collection each come in a frame of
      // their own: the embedded back end runs the whole collection without yielding.
      await afterPaint();
      // The sheet can be closed during any wait, hence the same check after each one. Returning
      // here still passes through finally, which frees running.
      if (!isOpen()) return;
      setBusy(true);
      await afterPaint();
      if (!isOpen()) return;
      if (waiting) {
        // Confirm came before the picked proof was ready: it waits for it, never records without it.
        setStatus(STATUS_PREPARING);
        // When a new file is still being prepared over an earlier proof, the new one counts: its
        // bytes replace those taken from picked.
        const ready = await waiting.done;
        if (!isOpen()) return;
        // Caught below, so it appears as a failure message on the still open sheet and the
        // collection is not started.
        if (!ready) throw new AppException(MSG_PROOF_UNREADABLE);
        proof = ready.bytes;
      }
      // onStatus writes its progress texts straight into the busy row. A result of kind stopped
      // ends the run without a message.
      const res = await collection.submit({ note, proof, isOpen, onStatus: setStatus });
      if (res.kind === 'stopped' || !isOpen()) return;
      // The page's update from the collection, the sheet's leaving and the snack bar each render in a
      // frame of their own.
      await afterPaint();
      // The collection is recorded: closed by hand in that frame, the sheet still reports it.
      if (isOpen()) doClose();
      await afterPaint();
      // No isOpen check here: doClose has just made it false, and a recorded collection has to be
      // reported all the same.
      Snack.success(res.message);
    } catch (e) {
      // After closing, an error is neither shown nor written into the state of a sheet that is
      // leaving.
      if (!isOpen()) return;
      // Note and proof are kept, so the user can tap Confirm again at once. This render also shows
      // an amount that the collection has changed.
      setBusy(false);
      setStatus('');
      Snack.error(`Failed: ${errorText(e)}`);
    } finally {
      // Runs on each way out, including the early returns; a run that left this true would block
      // later Confirms and picks.
      running.current = false;
    }
  };

  const n = Math.trunc(installment.installmentNumber);
  const faint = withOpacity(scheme.onSurface, 0.6);
  // Head and actions stay in place while the form between them scrolls. The form's own submit is
  // suppressed, since the browser would otherwise reload the page, so a collection starts only
  // through the Confirm action. Until the first status text arrives, the busy row says Working….
  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh' }}>
      <SheetHead
        icon={headIcon}
        title={`Collect EMI #${n}`}
        subtitle={`${sale.customerName === '' ? 'Customer' : sale.customerName} · #${sale.orderId}`}
        onClose={doClose}
        disabled={busy}
        inset
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 1, pb: 1 }}
      >
        <LockedAmount text={collection.amountText} fee={collection.fee} />
        <FinancerUpiCard financer={financer} loading={loadingFinancer} onCopy={onCopy} />
        <NoteField value={note} onChange={setNote} />
        <Typography variant="eyebrow" sx={{ color: faint, mt: 2.25, mb: 1 }}>
          PROOF SCREENSHOT (OPTIONAL)
        </Typography>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="proof-input"
          onChange={(e) => {
            // The file is taken out first because clearing the value also empties the input's file
            // list. The clearing is needed so that choosing the same file again, for instance
            // after removing it, raises a change event.
            const f = e.target.files?.[0];
            e.target.value = '';
            onFile(f);
          }}
        />
        <ShotPicker
          picked={picked}
          preparing={preparing}
          busy={busy}
          onPick={() => fileInput.current?.click()}
          onRemove={removeProof}
        />
        {busy && (
          <Box
            role="status"
            sx={{
              mt: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: withOpacity(brand.emerald, 0.1),
            }}
          >
            <CircularProgress size={16} sx={{ color: brand.emerald }} />
            <Typography variant="label" sx={{ color: brand.emerald }}>
              {status === '' ? 'Working…' : status}
            </Typography>
          </Box>
        )}
      </Box>
      <SheetActions
        label="Confirm"
        icon={confirmIcon}
        busy={busy}
        onCancel={doClose}
        onConfirm={() => void submit()}
        inset
      />
    </Box>
  );
}
