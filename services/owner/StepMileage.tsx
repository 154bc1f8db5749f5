/*
 * Takes the odometer photo and the mileage, which is kept in the form as a string of digits.
 */
import { digitsOnly } from '@/core/validators';
import { Field } from '@/ui/kit';

import { Lead, StepCard, type StepWiring } from './frame';

/** The mileage at the sale and the odometer's photo. */
export function StepMileage({ form, patch, complaint, slot }: StepWiring) {
  // The cut to seven comes after digitsOnly, so the stored text stays within seven characters
  // whatever the input lets through: "12345678" becomes "1234567".
  return (
    <StepCard>
      <Lead>
        {
          'Пробег на момент сделки — он попадёт в электронный паспорт. Сфотографируйте одометр так, чтобы цифры читались.'
        }
      </Lead>
      {slot('mileage_photo', 'Приборная панель с текущим пробегом')}
      <Field
        label="Пробег, км"
        placeholder="86000"
        keyboardType="number-pad"
        maxLength={7}
        value={form.mileage}
        onChangeText={(t) => patch({ mileage: digitsOnly(t).slice(0, 7) })}
        error={complaint('mileage')}
      />
    </StepCard>
  );
}
