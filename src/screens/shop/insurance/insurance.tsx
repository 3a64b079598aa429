// The shop's insurance enrolments and the policies of its financers.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import type { Financer } from '../../../models/financer';
import type {
  PremiumFrequency,
  PremiumInstallment,
  VendorInsuranceEnrollment,
} from '../../../models/insurance_enrollment';
import type { InsurancePolicy } from '../../../models/insurance_policy';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import { useLiveRead } from '../../../hooks/live_read';
import { useShopId, useShopRecord } from '../../../hooks/shop_feeds';
import { launchUrl } from '../../../platform/launcher';
import { shareSheet } from '../../../platform/share';
import { FinancerService } from '../../../services/financer_service';
import { InsuranceService } from '../../../services/insurance_service';
import { PdfService, premiumReceiptFileName } from '../../../services/pdf_service';
import { useSessionStore } from '../../../session_context';
import {
  bannerKind,
  checkDocumentUrl,
  financerName,
  offeredPolicies,
  sortEnrollments,
} from '../../../state/insurance/rules';
import { liveReads } from '../../../state/live_reads';
import { brand } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { Fmt } from '../../../utils/format';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { Snack } from '../../../widgets/snack';
import { AvailablePolicyCard, EnrollmentCard, InsuranceMessage, StatusBanner } from './views';
import { EnrollSheet, PolicyDetailScreen } from './policy_enrollment';
import { useMountedRef } from '../../../hooks/mounted';
import { PageBar } from '../../../widgets/page_bar';

export { gstLabel } from '../../../state/insurance/rules';

/**
 * An upper limit for the notice: downloadReceipt hides it as soon as the build ends or fails.
 */
const PREPARING_MS = 4000;

/** All financers, read once; null until read, empty when they cannot be. */
function useFinancers(
  shopId: string | null,
): { shopId: string; financers: readonly Financer[]; failed: boolean } | null {
  // The result is stored with the shop id it was read for, so that the return below can recognise
  // one left from an earlier shop.
  const [loaded, setLoaded] = useState<{ shopId: string; financers: readonly Financer[]; failed: boolean } | null>(
    null,
  );
  useEffect(() => {
    if (shopId === null) return;
    // Each run of the effect has its own flag. When the shop changes or the screen goes, cleanup
    // clears it and a late answer is dropped instead of replacing newer data.
    let live = true;
    FinancerService.listAll().then(
      (financers) => {
        if (live) setLoaded({ shopId, financers, failed: false });
      },
      () => {
        // A failure is stored as a result too; leaving null would keep the screen on its spinner.
        if (live) setLoaded({ shopId, financers: [], failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [shopId]);
  // After a change from shop A to shop B, the state still holds A's entry until B's read ends.
  // Returning null in between makes the screen show loading rather than A's data.
  return loaded !== null && loaded.shopId === shopId ? loaded : null;
}

/**
 * Shared empty arrays keep the same identity between renders. A fresh [] each time would make the
 * memos below recompute on each render without data.
 */
const NO_ENROLLMENTS: VendorInsuranceEnrollment[] = [];
const NO_POLICIES: InsurancePolicy[] = [];
const NO_IDS: readonly string[] = [];

/**
 * Data arrives in two steps: the shop record and financers first, then the live enrolments and
 * policies that depend on them. The actions write through InsuranceService and do not edit the
 * lists here; a change appears when the live reads deliver it.
 */
export function VendorInsuranceScreen() {
  const nav = useNavigator();
  // As the root layer the screen has nothing to return to, so the page bar gets no back handler.
  const pushed = useLayerKey() !== 'root';
  const scheme = useScheme();
  const session = useSessionStore();
  const shopId = useShopId();
  // The shop record from the shop's shared feed, the financers read once: the two together, and
  // neither when the financers cannot be read.
  const storeRecord = useShopRecord(shopId);
  const financerList = useFinancers(shopId);
  // Undefined means the shop record has not arrived yet. After a failed financer read the record
  // is replaced by null, which leaves no financer ids and so no policies to offer.
  const loaded =
    storeRecord !== undefined && financerList !== null
      ? { store: financerList.failed ? null : storeRecord, financers: financerList.financers }
      : null;
  // Without a shop id nothing is being read, so treating that case as loading would show a spinner
  // that never ends.
  const loading = shopId !== null && loaded === null;

  // Nothing is requested until the first step is done. Enrolments are still read after a failed
  // financer read, so existing cover remains visible.
  const enrollments = useLiveRead(loading || shopId === null ? null : liveReads.enrollments(shopId)) ?? NO_ENROLLMENTS;
  const financerIds = loaded?.store?.financerIds ?? NO_IDS;
  const policies = useLiveRead(loaded ? liveReads.policies(financerIds) : null) ?? NO_POLICIES;

  const sorted = useMemo(() => sortEnrollments(enrollments), [enrollments]);
  const offered = useMemo(() => offeredPolicies(policies, enrollments), [policies, enrollments]);
  const financers = loaded?.financers ?? [];
  const nameOf = (financerId: string) => financerName(financers, financerId);

  // Actions held while they run: enrolments by policy id, return requests by enrolment id.
  const mounted = useMountedRef();
  // The refs change at once and decide whether an action may start, so a second tap before the
  // next render is still refused. The state copies exist to redraw the buttons.
  const enrollingIds = useRef(new Set<string>());
  const returningIds = useRef(new Set<string>());
  const [enrolling, setEnrolling] = useState<ReadonlySet<string>>(new Set());
  const [returning, setReturning] = useState<ReadonlySet<string>>(new Set());

  const toast = (text: string) => {
    if (mounted.current) Snack.plain(text);
  };
  // Reads the session at the moment of the call, whereas `shopId` keeps the value of the render
  // that created the closure.
  const storeIdNow = () => session.shopId;

  const hold = (ref: { current: Set<string> }, set: (s: ReadonlySet<string>) => void, id: string, on: boolean) => {
    if (on) ref.current.add(id);
    else ref.current.delete(id);
    // A new Set is needed because React compares state by identity and would ignore the same,
    // modified one. The ref is updated even after unmounting; only the redraw is skipped.
    if (mounted.current) set(new Set(ref.current));
  };

  const open = (address: string | undefined) => {
    const check = checkDocumentUrl(address);
    if (check.kind === 'empty') toast('No document available');
    else if (check.kind === 'refused' || !launchUrl(check.url, { allowHttp: true })) toast('Could not open document');
  };

  const downloadReceipt = async (e: VendorInsuranceEnrollment, i: PremiumInstallment) => {
    Snack.plain('Preparing receipt…', { durationMs: PREPARING_MS });
    try {
      // The store is null when the financer read failed; the receipt is then requested without a
      // shop record.
      const bytes = await PdfService.buildPremiumReceipt(e, nameOf(e.financerId), i, loaded?.store ?? null);
      Snack.hide();
      // The preparing notice is already hidden here, so it does not stay up while the share sheet
      // is open.
      await shareSheet().shareFile({ bytes, fileName: premiumReceiptFileName(e, i), mimeType: 'application/pdf' });
    } catch (err) {
      Snack.hide();
      toast(`Could not generate receipt: ${errorText(err)}`);
    }
  };

  const requestReturn = async (e: VendorInsuranceEnrollment) => {
    // The check and the hold both run before the first await, so two quick taps cannot open two
    // dialogs for one enrolment.
    if (returningIds.current.has(e.enrollmentId)) return;
    hold(returningIds, setReturning, e.enrollmentId, true);
    try {
      const yes = await ConfirmDialog.show({
        title: 'Withdraw return?',
        message: `Request withdrawal of your matured return of ${Fmt.inr(e.returnAmount)}? Your financer will pay it out and mark it complete.`,
        confirmLabel: 'Request',
        cancelLabel: 'Cancel',
        icon: <SavingsRounded />,
        color: brand.emerald,
      });
      // Cancelling writes nothing and shows nothing, yet still passes through finally, which
      // releases the button.
      if (!yes) return;
      await InsuranceService.requestReturn(e.enrollmentId);
      toast('Withdrawal requested. Your financer will pay out the return.');
    } catch (err) {
      toast(`Failed: ${errorText(err)}`);
    } finally {
      hold(returningIds, setReturning, e.enrollmentId, false);
    }
  };

  // Held by policy id, since no enrolment exists yet. The list card and the policy page both call
  // this function, so one hold covers both.
  const enroll = async (policy: InsurancePolicy) => {
    if (enrollingIds.current.has(policy.policyId)) return;
    hold(enrollingIds, setEnrolling, policy.policyId, true);
    try {
      // Resolves to the frequency given to close; a dismissed sheet gives none, and the enrolment
      // ends silently.
      const frequency = await showSheet<PremiumFrequency>(
        (close) => <EnrollSheet policy={policy} onConfirm={(f) => close(f)} />,
        {
          background: scheme.surface,
          radius: 24,
          ariaLabel: 'Enroll',
        },
      );
      if (!frequency) return;
      // Read only after the sheet closes, because the session may have changed while it was open.
      // With no shop id left, nothing is written.
      const storeId = storeIdNow();
      if (!storeId) return;
      await InsuranceService.enroll(storeId, policy, frequency);
      toast('Enrolled. Your financer will collect the premium to activate cover.');
    } catch (err) {
      toast(errorText(err));
    } finally {
      hold(enrollingIds, setEnrolling, policy.policyId, false);
    }
  };

  // The pushed page keeps the financer name and handlers of this moment; later renders of the list
  // do not replace them.
  const viewPolicy = (policy: InsurancePolicy) => {
    void nav.push(
      <PolicyDetailScreen
        policy={policy}
        financer={nameOf(policy.financerId)}
        onEnroll={() => void enroll(policy)}
        onOpenPaper={() => open(policy.policyPaperUrl)}
      />,
    );
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (shopId === null) {
    body = <InsuranceMessage lines={['Sign in to view your insurance.']} />;
  } else {
    // The empty message needs both lists to be empty. A shop with enrolments but no further offers
    // sees only its own policies.
    body = (
      <Box sx={{ pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        <StatusBanner kind={bannerKind(enrollments)} />
        {sorted.length > 0 && (
          <>
            <Typography component="h2" variant="title" sx={{ px: 2.5, pt: 2.5, pb: 1.25, color: scheme.onSurface }}>
              Your policies
            </Typography>
            {sorted.map((e) => (
              <EnrollmentCard
                key={e.enrollmentId}
                enrollment={e}
                requesting={returning.has(e.enrollmentId)}
                onReceipt={(x, i) => void downloadReceipt(x, i)}
                onRequestReturn={(x) => void requestReturn(x)}
                onOpen={open}
              />
            ))}
          </>
        )}
        {offered.length > 0 ? (
          <>
            <Typography component="h2" variant="title" sx={{ px: 2.5, pt: 2.5, pb: 1.25, color: scheme.onSurface }}>
              Available to enroll
            </Typography>
            {offered.map((p) => (
              <AvailablePolicyCard
                key={p.policyId}
                policy={p}
                financer={nameOf(p.financerId)}
                enrolling={enrolling.has(p.policyId)}
                onEnroll={(x) => void enroll(x)}
                onOpen={open}
                onView={viewPolicy}
              />
            ))}
          </>
        ) : (
          enrollments.length === 0 && (
            <InsuranceMessage lines={['No insurance policy available yet.', 'Your financer will publish one.']} />
          )
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface, color: scheme.onSurface }}>
      <PageBar title="Insurance" titleStep="title" onBack={pushed ? () => nav.pop() : undefined} />
      {body}
    </Box>
  );
}
