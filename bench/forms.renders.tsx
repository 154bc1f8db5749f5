// Render counts of typing into the forms for `npm run bench`: the screen tests assert the same.
import { freshDevice } from '@/test/fakes';
import { typeInDocumentEditor, typeInServiceForm, type Typed } from '@/test/formScenarios';
import { benchFigure } from '@/test/renderCounts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/kit/fields', () => require('@/test/formScenarios').profiledFields());

freshDevice();

/**
 * Splits the per-field counts by label. The label must equal a key of typed.fields exactly:
 * otherwise that field's figure falls back to 0 and its renders are added to the other fields.
 */
function report(form: string, label: string, typed: Typed) {
  const others = Object.entries(typed.fields).filter(([field]) => field !== label);
  benchFigure(`10 characters typed into ${form}: renders of its screen`, typed.screen);
  benchFigure(`10 characters typed into ${form}: renders of that field`, typed.fields[label] ?? 0);
  benchFigure(
    `10 characters typed into ${form}: renders of the other fields`,
    others.reduce((sum, [, n]) => sum + n, 0),
  );
}

test('the document editor', async () => {
  // The typed text must stay 10 characters long, spaces included, because report() writes that
  // number into its figure names as fixed text.
  report('the passport editor', 'Кем выдан', await typeInDocumentEditor('passport', 'Кем выдан', 'ГУ МВД Рос'));
});

test('the service form', async () => {
  const label = 'VIN или номер кузова';
  // Also 10 characters, to match the wording in report().
  report('the statement form', label, await typeInServiceForm('vypiska', label, 'XTA2109904'));
});
