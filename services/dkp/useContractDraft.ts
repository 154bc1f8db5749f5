import { useState } from 'react';

import type { Vehicle } from '@/core/vehicles';
import {
  formatPriceInput,
  todayRu,
  type ContractData,
  type ContractPerson,
  type ContractVehicle,
} from '@/services/contract';
import { fillEmptyVehicle, initialContract } from '@/services/contractForm';

export type ContractTerm = 'city' | 'date' | 'number' | 'price';
export type Party = 'seller' | 'buyer';

/** The contract as typed, started from the chosen car and today's date. */
export function useContractDraft(car: Vehicle | undefined, ready: boolean) {
  const [form, setForm] = useState<ContractData>(() => initialContract(car, todayRu()));

  // Opened before the garage was read (a link, a restored stack), the vehicle is filled once it is;
  // only members still empty take the car's values.
  const [prefilled, setPrefilled] = useState(ready);
  if (!prefilled && ready) {
    setPrefilled(true);
    if (car) setForm((f) => ({ ...f, vehicle: fillEmptyVehicle(f.vehicle, car) }));
  }

  const editTerm = (key: ContractTerm, text: string) =>
    setForm((f) => ({ ...f, [key]: key === 'price' ? formatPriceInput(text) : text }));
  const editVehicle = (key: keyof ContractVehicle, text: string) =>
    setForm((f) => ({ ...f, vehicle: { ...f.vehicle, [key]: text } }));
  const patchPerson = (party: Party, change: Partial<ContractPerson>) =>
    setForm((f) => ({ ...f, [party]: { ...f[party], ...change } }));

  return { form, editTerm, editVehicle, patchPerson };
}
