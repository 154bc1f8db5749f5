import { useMemo, useState } from 'react';

import {
  buildOwnerSteps,
  ownerStepIssues,
  type ChangeOwnerForm,
  type OwnerSlots,
  type StepIssue,
} from '@/services/ownerSteps';
import { tap, warning } from '@/ui/haptics';

type Ends = {
  /** Forward from the last step. */
  finish: () => void;
  /** Back from the first step. */
  leave: () => void;
};

/**
 * The way through the steps of the current path: forward only past a step without issues (else
 * its issues are shown), back without a check.
 */
export function useStepWalk(form: ChangeOwnerForm, slots: OwnerSlots, { finish, leave }: Ends) {
  const [index, setIndex] = useState(0);
  const [issuesShown, setIssuesShown] = useState(false);

  const steps = useMemo(() => buildOwnerSteps(form), [form]);
  const last = steps.length - 1;
  const at = Math.min(index, last);
  const step = steps[at];
  const issues = useMemo(() => ownerStepIssues(step.id, form, slots), [step.id, form, slots]);

  const forward = () => {
    if (issues.length > 0) {
      setIssuesShown(true);
      warning();
      return;
    }
    setIssuesShown(false);
    if (at < last) {
      tap();
      setIndex(at + 1);
    } else {
      finish();
    }
  };

  const backward = () => {
    if (at === 0) {
      leave();
      return;
    }
    setIssuesShown(false);
    setIndex(at - 1);
  };

  const shown: readonly StepIssue[] = issuesShown ? issues : [];
  return { step, at, count: steps.length, first: at === 0, last: at === last, shown, forward, backward };
}
