// The loan application: a fresh controller for every opening, drawn by `ApplyLoanView`.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import type { ApplyLoanController } from '../../../state/apply_loan/controller';
import { createApplyLoanController } from '../../../state/apply_loan/deps';
import { EARLIER_SUBMITTED_TEXT, SUBMITTED_TEXT } from '../../../state/apply_loan/submission';
import { Snack } from '../../../widgets/snack';
import { ApplyLoanView, type ApplyLoanViewProps } from './apply_loan_view';
import { LoadingPage } from './frame';
import { readPhoto, removePhoto } from '../../../platform/photo_store';

export interface VendorApplyLoanScreenProps extends Partial<Omit<ApplyLoanViewProps, 'controller'>> {
  /** Builds the controller; the one wired to the services by default. */
  createController?: () => ApplyLoanController;
}

export function VendorApplyLoanScreen({ createController, ...viewProps }: VendorApplyLoanScreenProps = {}) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  const create = useRef(createController);
  const [controller, setController] = useState<ApplyLoanController | null>(null);

  useEffect(() => {
    navRef.current = nav;
  });

  useEffect(() => {
    const c = (
      create.current ?? (() => createApplyLoanController({ loadPhoto: readPhoto, forgetPhoto: removePhoto }))
    )();
    let shown = true;
    // Results are reported through the app-wide snack bar, also when they arrive after the page has gone.
    const offEvents = c.onEvent((e) => {
      if (e.type === 'submitted') {
        if (shown && navRef.current.canPop()) navRef.current.pop();
        Snack.success(SUBMITTED_TEXT);
      } else if (e.type === 'earlierSubmitted') {
        Snack.success(EARLIER_SUBMITTED_TEXT);
      } else {
        Snack.error(e.message);
      }
    });
    setController(c);
    void c.start();
    return () => {
      shown = false;
      if (!c.getState().submitting) {
        offEvents();
        c.dispose();
        return;
      }
      // A running submission finishes and reports before the controller goes.
      const off = c.subscribe(() => {
        if (c.getState().submitting) return;
        off();
        offEvents();
        c.dispose();
      });
    };
  }, []);

  if (!controller) return <LoadingPage />;
  return <ApplyLoanView controller={controller} {...viewProps} />;
}
