import { TextInput, View, type TextInputProps } from 'react-native';

import { color, font, radius, space } from '@/ui/theme';
import { T } from './text';

export type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry' | 'autoCorrect'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** A non-empty error replaces the hint and colours the border. */
  error?: string;
  mono?: boolean;
  /** Hide the typed characters. */
  secure?: boolean;
  /** A faint note at the far end of the label line, such as "необязательно". */
  aside?: string;
  /** The document forms' look: a 1.5-point frame that turns warn on an error, 6 points between lines. */
  strong?: boolean;
};

/** An input's own frame is its border; this turns off the second ring browsers draw on focus. */
export const noFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** Labelled, controlled text input; looks the same with and without focus. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  error,
  mono = false,
  secure = false,
  aside,
  strong = false,
  autoCapitalize = 'characters',
  style,
  ...rest
}: FieldProps) {
  const hasError = !!error;
  const errorBorder = strong ? color.warn : color.danger;
  return (
    <View style={{ gap: strong ? 6 : space.xs }}>
      {aside ? (
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm }}>
          <T variant="small" tone="soft" style={{ flexShrink: 1 }}>
            {label}
          </T>
          <T variant="small" tone="faint" style={{ marginLeft: 'auto' }}>
            {aside}
          </T>
        </View>
      ) : (
        <T variant="small" tone="soft">
          {label}
        </T>
      )}
      <TextInput
        accessibilityLabel={label}
        {...rest}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        secureTextEntry={secure}
        placeholderTextColor={color.ink300}
        style={[
          {
            borderWidth: strong ? 1.5 : 1,
            borderColor: hasError ? errorBorder : color.line,
            borderRadius: radius.btn,
            backgroundColor: color.white,
            paddingHorizontal: 12,
            paddingVertical: 11,
            fontFamily: font.sans,
            fontSize: 15,
            color: color.ink900,
          },
          noFocusRing,
          mono && { fontFamily: font.mono, letterSpacing: 0.5 },
          style,
        ]}
      />
      {hasError ? (
        <T variant="small" tone="warn">
          {error}
        </T>
      ) : hint ? (
        <T variant="small" tone="faint">
          {hint}
        </T>
      ) : null}
    </View>
  );
}
