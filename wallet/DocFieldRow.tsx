/*
 * Draws one field of a document form and keeps no state of its own. The stored value comes in
 * through props, and each edit goes back through `onChange` under the field's key. Typed text
 * passes through `maskInput` on the way out and `shownInput` on the way in, while a choice skips
 * both and reports the option's own value.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Field, Radio, RadioGroup, T } from '@/ui/kit';
import { color, font, radius, space } from '@/ui/theme';

import type { DocFieldSpec, DocKind } from './catalogue';
import { isMultiline, maskInput, shownInput } from './docForm';

/**
 * The row is memoised with a shallow comparison, so `field`, `onChange` and `onBlur` must keep the
 * same identity between the parent's renders. A callback made inline there would redraw every row
 * on each keystroke.
 */
export type DocFieldRowProps = {
  kind: DocKind;
  field: DocFieldSpec;
  /** the value in its stored form */
  value: string;
  /** the error to show, when the row shows one */
  error?: string;
  /** Told the field's key with the new stored value: one callback serves every row. */
  onChange: (key: string, value: string) => void;
  /**
   * Called by the text input only; a choice reports nothing but `onChange`.
   */
  onBlur: (key: string) => void;
};

const OPTIONAL = 'необязательно';

/**
 * One typed field of a document: an input with its mask, or a row of choices. It draws again only when
 * its own value or error changes, so a keystroke in one field leaves the others alone.
 */
export const DocFieldRow = memo(function DocFieldRow({
  kind,
  field,
  value,
  error,
  onChange,
  onBlur,
}: DocFieldRowProps) {
  if (field.kind === 'choice') {
    return <ChoiceRow field={field} value={value} onChange={(next) => onChange(field.key, next)} />;
  }
  // This picks the keyboard, not what is accepted: pasted letters can still arrive, and they go
  // through `maskInput` like typed text.
  const numeric = field.kind === 'digits' || field.kind === 'date';
  const multiline = isMultiline(field);
  return (
    <Field
      strong
      label={field.label}
      aside={field.required ? undefined : OPTIONAL}
      value={shownInput(kind, field, value)}
      onChangeText={(text) => onChange(field.key, maskInput(field, text))}
      onBlur={() => onBlur(field.key)}
      placeholder={field.placeholder}
      hint={field.hint}
      error={error}
      keyboardType={numeric ? 'number-pad' : 'default'}
      autoCapitalize={field.kind === 'name' ? 'words' : 'sentences'}
      multiline={multiline}
      style={multiline ? styles.multiline : undefined}
    />
  );
});

/**
 * `onChange` takes the value alone here, since the caller has already bound the field's key. A
 * field without options draws its label over an empty group.
 */
function ChoiceRow({
  field,
  value,
  onChange,
}: {
  field: DocFieldSpec;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.rowLines}>
      <View style={styles.labelLine}>
        <T variant="small" tone="soft">
          {field.label}
        </T>
        {field.required ? null : (
          <T variant="small" tone="faint">
            {OPTIONAL}
          </T>
        )}
      </View>
      <RadioGroup style={styles.choices} label={field.label}>
        {(field.options ?? []).map((option) => {
          // Strict equality with the stored value: one that matches no option leaves every radio
          // unchecked.
          const chosen = option.value === value;
          return (
            <Radio
              key={option.value}
              scaleTo={0.96}
              accessibilityLabel={option.label}
              checked={chosen}
              onPress={() => onChange(option.value)}
              style={[styles.choice, chosen ? styles.chosen : styles.notChosen]}
            >
              <T variant="label" style={[styles.choiceText, { color: chosen ? color.white : color.ink800 }]}>
                {option.label}
              </T>
            </Radio>
          );
        })}
      </RadioGroup>
    </View>
  );
}

/**
 * Both choice states carry a 1.5 border, so picking one changes colours without shifting the
 * layout. With `flex: 1` and a gap of 8, two choices in a row 300 wide get (300 - 8) / 2 = 146
 * each.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  rowLines: { gap: 6 },
  labelLine: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  choices: { flexDirection: 'row', gap: space.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.btn,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  chosen: { backgroundColor: color.brand, borderWidth: 1.5, borderColor: color.brand },
  notChosen: { backgroundColor: color.white, borderWidth: 1.5, borderColor: color.line },
  choiceText: { fontFamily: font.semi },
});
