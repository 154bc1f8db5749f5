/*
 * Card for the registration certificate, with two image slots and three text fields. Every edit
 * passes through a formatter or cleaner before `patch` stores it, so the form holds the processed
 * text and not the raw keystrokes. `fromGarage` changes only the hint under the VIN.
 */
import { cleanVin, formatDateInput, formatSts } from '@/core/validators';
import { Field } from '@/ui/kit';

import { Lead, StepCard, type StepWiring } from './frame';

/**
 * Shown only as a placeholder; it never enters the form.
 */
const SAMPLE_VIN = 'XTA210990Y2765432';

/** The registration certificate: both sides, its number and date, and the car's VIN. */
export function StepSts({ form, patch, complaint, slot, fromGarage }: StepWiring & { fromGarage: boolean }) {
  // Complaint keys follow the issue names, not the form's: `stsNumber` is stored, but its message
  // is looked up as `sts_number`.
  return (
    <StepCard>
      <Lead>Снимите свидетельство о регистрации с двух сторон — номер и дату проверим по ним.</Lead>
      {slot('sts_front', 'Номер, марка, VIN')}
      {slot('sts_back', 'Собственник и особые отметки')}
      <Field
        label="Серия и номер СТС"
        placeholder="99 26 123456"
        hint="10 цифр без пробелов — разобьём сами"
        keyboardType="number-pad"
        maxLength={14}
        mono
        value={form.stsNumber}
        onChangeText={(t) => patch({ stsNumber: formatSts(t) })}
        error={complaint('sts_number')}
      />
      <Field
        label="Дата выдачи СТС"
        placeholder="31.12.2024"
        keyboardType="number-pad"
        maxLength={10}
        mono
        value={form.stsDate}
        onChangeText={(t) => patch({ stsDate: formatDateInput(t) })}
        error={complaint('sts_date')}
      />
      <Field
        label="VIN или номер кузова"
        placeholder={SAMPLE_VIN}
        hint={fromGarage ? 'Подставлен из гаража — проверьте' : undefined}
        maxLength={24}
        mono
        value={form.vin}
        onChangeText={(t) => patch({ vin: cleanVin(t) })}
        error={complaint('vin')}
      />
    </StepCard>
  );
}
