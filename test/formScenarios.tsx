// Typing into the document editor and the service form, with the form's screen and every kit field
// measured by React's Profiler. The screen tests assert the counts and the benchmark prints them. A
// file that runs them registers the profiled fields first:
//   jest.mock('@/ui/kit/fields', () => require('@/test/formScenarios').profiledFields());
import { fireEvent, screen } from 'expo-router/testing-library';

import { ServiceForm } from '@/services/ServiceForm';
import { DocumentEditor } from '@/wallet/DocumentEditor';

import { renderApp } from './garageSupport';
import { profiled, renders } from './renderCounts';

/** Every kit field, measured by its label. */
export function profiledFields() {
  const actual = jest.requireActual('@/ui/kit/fields');
  // Asked for while this module's own imports are still loading, so it takes nothing from them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const counts: typeof import('./renderCounts') = require('./renderCounts');
  return { ...actual, Field: counts.profiled(actual.Field, (p: { label: string }) => `field ${p.label}`) };
}

export type Typed = { screen: number; fields: Record<string, number> };

/** Types `text` into the field labelled `label`, one character at a time: what each keystroke drew. */
async function typeInto(label: string, text: string): Promise<Typed> {
  const input = await screen.findByLabelText(label);
  renders.reset();
  for (let end = 1; end <= text.length; end++) fireEvent.changeText(input, text.slice(0, end));
  const fields = Object.fromEntries(
    Object.entries(renders.under('field ')).map(([id, n]) => [id.slice('field '.length), n]),
  );
  return { screen: renders.of('screen'), fields };
}

/** The editor of `kind`, opened on an empty wallet. */
export async function typeInDocumentEditor(kind: string, label: string, text: string): Promise<Typed> {
  renderApp(`/documents/${kind}`, { 'documents/[kind]': profiled(DocumentEditor, () => 'screen') });
  await screen.findByRole('button', { name: 'Сохранить' });
  return typeInto(label, text);
}

/** The service form of `key`, opened without a car. */
export async function typeInServiceForm(key: string, label: string, text: string): Promise<Typed> {
  renderApp(`/service/${key}`, { 'service/[key]': profiled(ServiceForm, () => 'screen') });
  await screen.findByRole('button', { name: 'Оформить заявку' });
  return typeInto(label, text);
}
