import { useState, type Dispatch, type SetStateAction } from 'react';

import type { User } from '@/core/auth';
import type { AuthStatus } from '@/core/AuthProvider';
import type { Vehicle } from '@/core/vehicles';
import { initialOwnerForm, withSlotOrder } from '@/services/ownerForm';
import type { ChangeOwnerForm, OwnerSlotKey, OwnerSlots } from '@/services/ownerSteps';
import type { SlotFile } from '@/services/slotFiles';

/** The attached files and the order in which their slots first got one. */
export type Attached = { slots: OwnerSlots; order: OwnerSlotKey[] };

export function attach(state: Attached, key: OwnerSlotKey, file: SlotFile | null): Attached {
  return {
    slots: { ...state.slots, [key]: file },
    order: file ? withSlotOrder(state.order, key) : state.order,
  };
}

export type OwnerDraft = {
  form: ChangeOwnerForm;
  setForm: Dispatch<SetStateAction<ChangeOwnerForm>>;
  attached: Attached;
  setAttached: Dispatch<SetStateAction<Attached>>;
};

/** The form and the files of the wizard, for its life on the screen. */
export function useOwnerDraft(car: Vehicle | undefined, ready: boolean, status: AuthStatus, user: User | null) {
  const [form, setForm] = useState<ChangeOwnerForm>(() => initialOwnerForm(car, status === 'authed' ? user : null));
  const [attached, setAttached] = useState<Attached>({ slots: {}, order: [] });

  // What the wizard opens on may still be loading (a link, a restored stack): the garage's VIN and
  // the account's contacts are taken once they are known, into fields the owner has left empty.
  const [garageTaken, setGarageTaken] = useState(ready);
  if (!garageTaken && ready) {
    setGarageTaken(true);
    const vin = initialOwnerForm(car, null).vin;
    if (vin) setForm((f) => (f.vin ? f : { ...f, vin }));
  }
  const [accountTaken, setAccountTaken] = useState(status !== 'loading');
  if (!accountTaken && status !== 'loading') {
    setAccountTaken(true);
    const { contactPhone, contactEmail } = initialOwnerForm(undefined, status === 'authed' ? user : null);
    setForm((f) => ({
      ...f,
      contactPhone: f.contactPhone || contactPhone,
      contactEmail: f.contactEmail || contactEmail,
    }));
  }

  return { form, setForm, attached, setAttached } satisfies OwnerDraft;
}
