/*
 * Card for a person's SNILS, pairing a scan slot that also accepts a PDF with a number field. Each
 * keystroke is reformatted before it reaches the wizard's form through `patch`, and complaints
 * come back by field name.
 */
import { formatSnils } from '@/core/validators';
import { Field } from '@/ui/kit';

import { IMAGES_AND_PDF, Lead, StepCard, type StepWiring } from './frame';

/** A person's SNILS: its scan and its number. */
export function StepSnils({ form, patch, complaint, slot }: StepWiring) {
  // The limit of 14 fits the masked number exactly: 11 digits, two hyphens and a space, as in
  // 123-456-789 01.
  return (
    <StepCard>
      <Lead>
        СНИЛС нужен системе электронных паспортов как идентификатор собственника — без него заявление не примут.
      </Lead>
      {slot('snils_scan', 'Зелёная карточка или справка из приложения «Госуслуги»', IMAGES_AND_PDF)}
      <Field
        label="Номер СНИЛС"
        placeholder="123-456-789 01"
        keyboardType="number-pad"
        maxLength={14}
        mono
        value={form.snils}
        onChangeText={(t) => patch({ snils: formatSnils(t) })}
        error={complaint('snils')}
      />
    </StepCard>
  );
}
