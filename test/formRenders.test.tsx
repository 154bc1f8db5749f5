// What a keystroke draws in the document editor and the service form: the form's screen once, and of
// the fields only the one typed into.
import { freshDevice } from './fakes';
import { typeInDocumentEditor, typeInServiceForm } from './formScenarios';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/kit/fields', () => require('@/test/formScenarios').profiledFields());

freshDevice();

test.each([
  ['the document editor', 'Кем выдан', (label: string) => typeInDocumentEditor('passport', label, 'ГУ МВД Рос')],
  ['the service form', 'VIN или номер кузова', (label: string) => typeInServiceForm('vypiska', label, 'XTA2109904')],
])('ten characters typed into %s draw its screen ten times and no other field', async (_form, label, type) => {
  expect(await type(label)).toEqual({ screen: 10, fields: { [label]: 10 } });
});
