/*
 * Picks the component for the wizard's current step and gives it what it needs to read and change
 * the form. The form, files and issues stay with the parent: steps read them through the props and
 * send changes back through `patch` and `setSlot`. Two helpers built on each render, one finding a
 * field's complaint and one drawing a file slot, are bundled so that the steps need not know about
 * issues or slot storage.
 */
import { FileSlot } from '@/services/FileSlot';
import { SLOT_TITLES } from '@/services/ownerForm';
import type {
  ChangeOwnerForm,
  OwnerSlotKey,
  OwnerSlots,
  OwnerStepId,
  StepIssue,
  StepIssueField,
} from '@/services/ownerSteps';
import type { SlotFile, SlotKind } from '@/services/slotFiles';

import type { StepWiring } from './frame';
import { StepContact } from './StepContact';
import { StepDocs } from './StepDocs';
import { StepGosuslugi } from './StepGosuslugi';
import { StepMileage } from './StepMileage';
import { StepOrg } from './StepOrg';
import { StepPassport } from './StepPassport';
import { StepSelfie } from './StepSelfie';
import { StepSep } from './StepSep';
import { StepSnils } from './StepSnils';
import { StepSts } from './StepSts';
import { StepType } from './StepType';

export type OwnerStepProps = {
  step: OwnerStepId;
  form: ChangeOwnerForm;
  slots: OwnerSlots;
  /** The current step's issues while they are shown; empty otherwise. */
  issues: readonly StepIssue[];
  /**
   * Takes only the fields that change, so a step need not pass the whole form.
   */
  patch: (change: Partial<ChangeOwnerForm>) => void;
  /**
   * A null file stands for an empty slot.
   */
  setSlot: (key: OwnerSlotKey, file: SlotFile | null) => void;
  fillFromWallet: () => void;
  walletUsed: boolean;
  /** The wizard was opened for a car of the garage. */
  fromGarage: boolean;
  price: number;
};

/** The content of one step, between the wizard's progress header and its buttons. */
export function OwnerStepView({ step, form, slots, issues, patch, setSlot, ...props }: OwnerStepProps) {
  // Gives the first issue's message when a field has several, and undefined when it has none,
  // which leaves the field without an error.
  const complaint = (field: StepIssueField) => issues.find((issue) => issue.field === field)?.message;
  // A step chooses the key, the hint and, if it needs to, the accepted kinds; the title, current
  // file and complaint are looked up by the key. Leaving out `accepts` passes undefined on to
  // FileSlot.
  const slot = (key: OwnerSlotKey, hint: string, accepts?: readonly SlotKind[]) => (
    <FileSlot
      title={SLOT_TITLES[key]}
      hint={hint}
      value={slots[key] ?? null}
      onChange={(file) => setSlot(key, file)}
      accepts={accepts}
      // the register extract is optional and never complained about
      error={key === 'gosuslugi_extract' ? undefined : complaint(key)}
    />
  );
  const wiring: StepWiring = { form, patch, complaint, slot };

  // There is no default case, so a new step id needs a case of its own, or the function returns
  // undefined for it.
  switch (step) {
    // Takes no wiring, because this step edits no field: it reports the wallet press and only
    // needs to know whether the owner is a legal entity.
    case 'docs':
      return (
        <StepDocs
          walletUsed={props.walletUsed}
          onFillFromWallet={props.fillFromWallet}
          legal={form.ownerType === 'legal'}
        />
      );
    case 'type':
      return <StepType {...wiring} />;
    case 'sts':
      return <StepSts {...wiring} fromGarage={props.fromGarage} />;
    case 'mileage':
      return <StepMileage {...wiring} />;
    case 'gosuslugi':
      return <StepGosuslugi {...wiring} />;
    case 'passport':
      return <StepPassport {...wiring} />;
    case 'sep':
      return <StepSep {...wiring} />;
    case 'snils':
      return <StepSnils {...wiring} />;
    case 'selfie':
      return <StepSelfie {...wiring} />;
    case 'org':
      return <StepOrg {...wiring} />;
    case 'contact':
      return <StepContact {...wiring} price={props.price} />;
  }
}
