/*
 * Shows the statement variants in a sheet: a card for each, a table of what they contain, and a
 * dock of buttons that choose one. It keeps no state of its own; the current variant comes in as a
 * prop, and choosing or closing is reported through callbacks. The texts, prices and page counts
 * come from the shared statement data. The table's two mark columns are fixed as short, then
 * extended, so `STATEMENT_ORDER` has to list the variants that way round.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  STATEMENT_COMMON,
  STATEMENT_EXTENDED_ONLY,
  STATEMENT_ORDER,
  STATEMENT_VARIANTS,
  type StatementVariant,
  type StatementVariantId,
} from '@/core/statements';
import { money } from '@/ui/format';
import { IconCheck, IconClose } from '@/ui/icons';
import { Btn, Dialog, DialogPanel, Row, T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';

/**
 * The sheet is controlled: neither callback changes anything here, so the parent must pass back a
 * new `value` or `visible` for the sheet to follow.
 */
export type StatementCompareProps = {
  visible: boolean;
  /** The variant chosen now; it is highlighted. */
  value: StatementVariantId;
  /**
   * Called before `onClose`, and also when the variant pressed is the one already chosen.
   */
  onChoose: (id: StatementVariantId) => void;
  onClose: () => void;
};

/**
 * Used as the dialog's name, the panel's name and the visible heading, so the three stay the same.
 */
const TITLE = 'Какую выписку выбрать';

// The check marks and dashes carry labels, so a screen reader tells which statement holds a line.
function Has() {
  // Has the same fixed width as `Lacks` and the page counts, which keeps the table's columns in
  // line without header cells.
  return (
    <View accessible role="img" accessibilityLabel="есть" style={styles.mark}>
      <IconCheck size={14} color={color.success} />
    </View>
  );
}

function Lacks() {
  return (
    <View accessible role="img" accessibilityLabel="нет" style={styles.mark}>
      <T variant="small" tone="faint">
        —
      </T>
    </View>
  );
}

/**
 * The text takes the remaining width and wraps beside the check mark, not under it; the small top
 * padding brings the mark level with the first line.
 */
function UseCaseLine({ text }: { text: string }) {
  return (
    <Row gap={8} style={{ alignItems: 'flex-start' }}>
      <View style={{ paddingTop: 2 }}>
        <IconCheck size={13} color={color.success} />
      </View>
      <T variant="small" tone="muted" style={{ flex: 1 }}>
        {text}
      </T>
    </Row>
  );
}

/**
 * For reading only: it has no press handler, and the choice is made in the dock. The selected
 * state repeats for assistive technology what the colours show.
 */
function VariantCard({ variant, chosen }: { variant: StatementVariant; chosen: boolean }) {
  return (
    <View
      accessibilityState={{ selected: chosen }}
      style={[styles.variant, chosen ? styles.variantChosen : styles.variantOther]}
    >
      <Row style={{ justifyContent: 'space-between' }}>
        <T variant="label" tone={chosen ? 'brand' : 'strong'}>
          {variant.name}
        </T>
        <T variant="title">{money(variant.price)}</T>
      </Row>
      <T variant="small" tone="brand">
        {variant.purpose}
      </T>
      <View style={{ gap: 6, marginTop: 4 }}>
        {variant.useCases.map((line) => (
          <UseCaseLine key={line} text={line} />
        ))}
      </View>
    </View>
  );
}

/**
 * A band across the table that names the rows below it, up to the next band. It takes the place of
 * column headings.
 */
function Group({ label }: { label: string }) {
  return (
    <View style={styles.group}>
      <T variant="small" tone="soft" style={{ textTransform: 'uppercase' }}>
        {label}
      </T>
    </View>
  );
}

/**
 * The last mark is fixed because the extended statement holds every line listed; only the short
 * one varies. A line found only in the extended statement reads dash, check; a common one reads
 * check, check. A line present in the short statement alone could not be shown this way.
 */
function CompareRow({ line, inShort }: { line: string; inShort: boolean }) {
  return (
    <View style={[styles.row, styles.ruled]}>
      <T variant="small" tone="muted" style={{ flex: 1 }}>
        {line}
      </T>
      {inShort ? <Has /> : <Lacks />}
      <Has />
    </View>
  );
}

/** A sheet that sets the short and the extended statement side by side; the caller owns what is shown and chosen. */
export function StatementCompare({ visible, value, onChoose, onClose }: StatementCompareProps) {
  // Added to the dock's own 12 points of padding, so the buttons clear the system bar at the
  // bottom: an inset of 34 gives 46, and none leaves 12.
  const { bottom } = useSafeAreaInsets();
  // This one list feeds the cards, the page-count cells and the dock buttons, so all three follow
  // the same order.
  const variants = STATEMENT_ORDER.map((id) => STATEMENT_VARIANTS[id]);
  const choose = (id: StatementVariantId) => {
    // The choice is reported first and the sheet closed after it. In the order form these are two
    // separate state updates, so the form already has the new variant when the sheet goes.
    onChoose(id);
    onClose();
  };

  // The cross and the system's close request, such as the Android back button, both call `onClose`
  // alone and leave the choice as it was. The list takes the space between head and dock and
  // scrolls inside it, so the buttons stay in view however long the table grows.
  return (
    <Dialog name={TITLE} visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <DialogPanel name={TITLE} style={styles.sheet}>
        <View style={styles.head}>
          <View style={{ flex: 1, gap: 2 }}>
            <T variant="title" accessibilityRole="header">
              {TITLE}
            </T>
            <T variant="small" tone="muted">
              Обе официальные, с электронной подписью, приходят в PDF.
            </T>
          </View>
          <Pressed scaleTo={0.9} onPress={onClose} accessibilityLabel="Закрыть" style={styles.close}>
            <IconClose size={16} color={color.ink700} />
          </Pressed>
        </View>

        {/* Nothing in it takes focus, so the list itself does: a keyboard can scroll it. */}
        <ScrollView
          tabIndex={0}
          style={{ flex: 1 }}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          {variants.map((variant) => (
            <VariantCard key={variant.id} variant={variant} chosen={variant.id === value} />
          ))}

          <T variant="eyebrow" tone="soft" level={2} style={{ marginTop: space.sm }}>
            Что указано в выписке
          </T>
          <View style={styles.table}>
            <Group label="Только в расширенной" />
            {STATEMENT_EXTENDED_ONLY.map((line) => (
              <CompareRow key={line} line={line} inShort={false} />
            ))}
            <Group label="В обеих выписках" />
            {STATEMENT_COMMON.map((line) => (
              <CompareRow key={line} line={line} inShort />
            ))}
            <View style={[styles.row, styles.ruled, { backgroundColor: color.surface }]}>
              <T variant="small" tone="strong" style={{ flex: 1 }}>
                Объём документа
              </T>
              {variants.map((variant) => (
                <View key={variant.id} style={styles.mark}>
                  <T variant="small" tone="strong">{`${variant.pages} стр.`}</T>
                </View>
              ))}
            </View>
          </View>
        </ScrollView>

        <View style={[styles.dock, { paddingBottom: bottom + 12 }]}>
          {variants.map((variant) => (
            <Btn
              key={variant.id}
              size="sm"
              kind={variant.id === value ? 'primary' : 'quiet'}
              title={`${variant.name} · ${money(variant.price)}`}
              onPress={() => choose(variant.id)}
              // Narrower padding keeps the name and price on one line in half the width of a phone.
              style={{ flex: 1, paddingHorizontal: 8 }}
            />
          ))}
        </View>
      </DialogPanel>
    </Dialog>
  );
}

/**
 * `mark` sets the column width for check marks, dashes and page counts alike: two columns of 52
 * take 104 from the row, and the text gets the rest. Rows are padded on the left only, so the last
 * column reaches the table's edge. `overflow: 'hidden'` on the table clips the tinted bands to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: color.surface },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  close: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.surface,
  },
  content: { padding: space.lg, gap: space.md },
  variant: { borderRadius: radius.card, borderWidth: 1, padding: 14, gap: 4 },
  variantChosen: { borderColor: color.brand, backgroundColor: color.brand50 },
  variantOther: { borderColor: color.line, backgroundColor: color.white },
  table: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: color.white,
  },
  group: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: color.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 9 },
  ruled: { borderTopWidth: 1, borderTopColor: color.line2 },
  mark: { width: 52, alignItems: 'center', justifyContent: 'center' },
  dock: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: 12,
    backgroundColor: color.white,
    borderTopWidth: 1,
    borderTopColor: color.line,
  },
});
