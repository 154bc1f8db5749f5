/*
 * Two choices that decide which steps and documents follow. Picking an owner type patches the
 * form, from which the wizard rebuilds its steps; the second choice appears only for a legal
 * owner.
 */
import { T } from '@/ui/kit';

import { Choice } from './Choice';
import { Lead, StepCard, type StepWiring } from './frame';

/** Who the new owner is, and for an organisation who files the application. */
export function StepType({ form, patch }: StepWiring) {
  // Each handler narrows the chosen value to one of two literals, falling back to `physical` or
  // `director`. Switching the owner type leaves `legalRole` and the other fields as they were.
  return (
    <StepCard>
      <Lead>От этого зависит, какие документы понадобятся дальше и как можно будет оплатить.</Lead>
      <Choice
        options={[
          { value: 'physical', label: 'Физическое лицо', note: 'Паспорт и СНИЛС' },
          { value: 'legal', label: 'Юридическое лицо или ИП', note: 'Карта организации, ИНН' },
        ]}
        value={form.ownerType}
        onChange={(value) => patch({ ownerType: value === 'legal' ? 'legal' : 'physical' })}
      />
      {form.ownerType === 'legal' ? (
        <>
          <T variant="eyebrow" tone="soft" level={2}>
            Кто подаёт заявление
          </T>
          <Choice
            options={[
              { value: 'director', label: 'Руководитель', note: 'Действует без доверенности' },
              { value: 'representative', label: 'Представитель', note: 'Понадобится доверенность' },
            ]}
            value={form.legalRole}
            onChange={(value) => patch({ legalRole: value === 'representative' ? 'representative' : 'director' })}
          />
        </>
      ) : null}
    </StepCard>
  );
}
