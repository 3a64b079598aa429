// The loan application's page, drawn from the controller's state: loading, the insurance gate or the wizard.
import { useEffect, useSyncExternalStore } from 'react';
import type { ApplyLoanController } from '../../../state/apply_loan/controller';
import { useBackGuard, useNavigator } from '../../../navigation/navigator';
import { platform } from '../../../platform';
import { Snack } from '../../../widgets/snack';
import { VendorInsuranceScreen } from '../insurance/insurance';
import { encodeCameraPhoto } from '../../../utils/camera';
import { CustomerStep } from './customer_step';
import { LoadingPage, WizardFrame } from './frame';
import { InsuranceRequiredScreen } from './insurance_required';
import { removePhoto, savePhoto } from '../../../platform/photo_store';
import { usePhotoUrl } from '../../../hooks/photo_url';
import { PlanStep } from './plan_step';
import { ProductStep } from './product_step';
import { ResumeDraftDialog } from './resume_dialog';
import { ReviewStep } from './review_step';
import { errorText } from '../../../utils/error_text';

export interface ApplyLoanViewProps {
  controller: ApplyLoanController;
  /** Turns a camera photo into the kept JPEG bytes; the platform image codec by default. */
  encodePhoto?: (file: File) => Promise<Uint8Array>;
  /** Keeps photo bytes on the device and answers their key; the app's image store by default. */
  keepPhoto?: (bytes: Uint8Array) => Promise<string>;
}

export function ApplyLoanView({ controller: c, encodePhoto, keepPhoto }: ApplyLoanViewProps) {
  const s = useSyncExternalStore(c.subscribe, c.getState, c.getState);
  const nav = useNavigator();
  useBackGuard(s.submitting);
  const photoUrl = usePhotoUrl(s.photos.aboutPhone?.bytes);

  // Going to the background saves the draft at once.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') c.lifecycleChanged('hidden');
    };
    const onPageHide = () => c.lifecycleChanged('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [c]);

  const close = () => {
    if (nav.canPop()) nav.pop();
  };

  if (!s.insuranceChecked) return <LoadingPage onBack={close} />;
  if (!s.insuranceOk) {
    return (
      <InsuranceRequiredScreen
        status={s.insuranceStatus}
        error={s.insuranceError}
        onRetry={() => void c.retryInsurance()}
        onBack={close}
        onOpenInsurance={() => void nav.pushReplacement(<VendorInsuranceScreen />)}
      />
    );
  }

  const fig = c.figures();
  // A replaced or removed photo is no longer needed on the device.
  const forgetPhoto = (key: string) => {
    if (!keepPhoto) void removePhoto(key).catch(() => {});
  };
  const onPhotoFile = async (file: File) => {
    if (c.getState().submitting) return;
    try {
      const bytes = await (encodePhoto ?? ((f: File) => encodeCameraPhoto(f, platform().images)))(file);
      const key = await (keepPhoto ?? savePhoto)(bytes);
      const earlier = c.getState().photos.aboutPhone;
      c.takeAboutPhoto({ key, bytes });
      // A photo refused (a submission started meanwhile) is not kept either.
      if (c.getState().photos.aboutPhone?.key !== key) forgetPhoto(key);
      else if (earlier) forgetPhoto(earlier.key);
    } catch (e) {
      Snack.error(errorText(e));
    }
  };

  let body = null;
  switch (s.step) {
    case 1:
      body = (
        <ProductStep
          productName={s.fields.productName}
          brand={s.fields.brand}
          imei={s.fields.imei}
          price={s.fields.price}
          onProductName={(t) => c.setField('productName', t)}
          onBrand={(b) => c.setBrand(b)}
          onImei={(t) => c.setField('imei', t)}
          onPrice={(t) => c.setField('price', t)}
          hasPhoto={s.photos.aboutPhone !== null}
          photoSrc={photoUrl}
          submitting={s.submitting}
          onPhotoFile={(f) => void onPhotoFile(f)}
          onClearPhoto={() => {
            const earlier = c.getState().photos.aboutPhone;
            c.clearAboutPhoto();
            if (earlier) forgetPhoto(earlier.key);
          }}
        />
      );
      break;
    case 2:
      body = (
        <PlanStep
          configs={s.store?.emiConfigs ?? null}
          financers={s.financers}
          financerId={s.financerId}
          selectedPlan={s.selectedPlan}
          tenure={s.tenure}
          downAmt={s.fields.downAmt}
          price={fig.priceNum}
          loanAmount={fig.loanAmount}
          monthlyEmi={fig.monthlyEmi}
          firstEmi={fig.firstEmi}
          totalEmi={fig.totalEmi}
          startDate={fig.effectiveStartDate}
          dueDateFor={(n) => c.dueDateFor(n)}
          onFinancer={(id) => c.chooseFinancer(id)}
          onPlan={(p) => c.choosePlan(p)}
          onTenure={(n) => c.chooseTenure(n)}
          onDownAmtEdit={(t) => c.typeDownAmt(t)}
          onDownAmtMin={(t) => c.fillDownAmtMinimum(t)}
          onStartDate={(d) => c.setEmiStartDate(d)}
        />
      );
      break;
    case 3:
      body = (
        <CustomerStep
          linked={s.linkedCustomer}
          searchText={s.searchText}
          searching={s.searching}
          results={s.searchResults}
          onSearchChange={(t) => c.searchChanged(t)}
          onSelect={(u) => c.selectCustomer(u)}
          onChangeCustomer={() => c.clearSelectedCustomer()}
        />
      );
      break;
    case 4:
      body = (
        <ReviewStep
          custName={s.fields.custName}
          custPhone={s.fields.custPhone}
          custAadhaar={s.fields.custAadhaar}
          productName={s.fields.productName}
          brand={s.fields.brand}
          imei={s.fields.imei}
          financers={s.financers}
          financerId={s.financerId}
          plan={s.selectedPlan}
          tenure={s.tenure}
          priceNum={fig.priceNum}
          downPctNum={fig.downPctNum}
          downAmtNum={fig.downAmtNum}
          loanAmount={fig.loanAmount}
          interest={fig.interest}
          monthlyEmi={fig.monthlyEmi}
          totalEmi={fig.totalEmi}
        />
      );
      break;
  }

  return (
    <>
      <WizardFrame
        step={s.step}
        error={s.error}
        submitting={s.submitting}
        onClose={close}
        onBack={() => c.back()}
        onNext={() => c.next()}
        onSubmit={() => void c.submit()}
      >
        {body}
      </WizardFrame>
      {s.resumePrompt && <ResumeDraftDialog onAnswer={(a) => c.answerResume(a)} />}
    </>
  );
}
