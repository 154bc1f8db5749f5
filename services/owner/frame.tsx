// What every step screen is given and the few texts and cards they all lay out with.
import type { ReactNode } from 'react';

import type { ChangeOwnerForm, OwnerSlotKey, StepIssueField } from '@/services/ownerSteps';
import type { SlotKind } from '@/services/slotFiles';
import { Card, T } from '@/ui/kit';

export const IMAGES_AND_PDF: readonly SlotKind[] = ['image', 'pdf'];
export const EVERY_KIND: readonly SlotKind[] = ['image', 'pdf', 'archive'];

/** A step's hold on the wizard: the form, its one way to change it, and the shown issues. */
export type StepWiring = {
  form: ChangeOwnerForm;
  patch: (change: Partial<ChangeOwnerForm>) => void;
  /** The message of the shown issue of this field, if there is one. */
  complaint: (field: StepIssueField) => string | undefined;
  /** The file slot of one document, holding the wizard's file for it and showing its complaint. */
  slot: (key: OwnerSlotKey, hint: string, accepts?: readonly SlotKind[]) => ReactNode;
};

export function Lead({ children }: { children: string }) {
  return (
    <T variant="body" tone="muted">
      {children}
    </T>
  );
}

export function Faint({ children }: { children: string }) {
  return (
    <T variant="small" tone="faint">
      {children}
    </T>
  );
}

export function StepCard({ children }: { children: ReactNode }) {
  return <Card style={{ gap: 14 }}>{children}</Card>;
}
