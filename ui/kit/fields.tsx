import { forwardRef } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { color, font, radius, space } from '@/ui/theme';

import { Card, Row } from './layout';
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

export type TextBoxProps = TextInputProps;
/** What a ref to a kit input holds (`focus`, `blur`). */
export type TextBoxRef = TextInput;

/**
 * The kit's bare text input: the app's placeholder colour and no second focus ring in a browser.
 * The caller draws its frame; screens never use the platform input themselves.
 */
export const TextBox = forwardRef<TextInput, TextBoxProps>(function TextBox({ style, ...rest }, ref) {
  return <TextInput ref={ref} placeholderTextColor={color.ink300} {...rest} style={[noFocusRing, style]} />;
});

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
      <TextBox
        accessibilityLabel={label}
        {...rest}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        secureTextEntry={secure}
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

/** A controlled input of the kit with a fixed look of its own. */
export type ControlledInputProps = Omit<TextBoxProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** `value` is the national number as it is shown, already formatted by the caller. */
export type PhoneFieldProps = ControlledInputProps;

/** A Russian phone number: "+7" before the national part, on a card of its own. */
export function PhoneField({ value, onChangeText, style, ...rest }: PhoneFieldProps) {
  return (
    <Card>
      <Row gap={space.sm}>
        <T variant="monoLg" tone="faint" style={{ fontSize: 20 }}>
          +7
        </T>
        <TextBox
          accessibilityLabel="Номер телефона"
          placeholder="(900) 000-00-00"
          keyboardType="phone-pad"
          returnKeyType="done"
          maxLength={18}
          {...rest}
          value={value}
          onChangeText={onChangeText}
          style={[
            { flex: 1, fontFamily: font.monoBold, fontSize: 20, color: color.ink900, paddingVertical: space.xs },
            style,
          ]}
        />
      </Row>
    </Card>
  );
}

export type CodeFieldProps = ControlledInputProps;

/** A one-time code from an SMS: large, centred, widely spaced digits. */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField(
  { value, onChangeText, style, ...rest },
  ref,
) {
  return (
    <TextBox
      ref={ref}
      accessibilityLabel="Код из SMS"
      placeholder="0000"
      keyboardType="number-pad"
      maxLength={8}
      {...rest}
      value={value}
      onChangeText={onChangeText}
      style={[
        {
          textAlign: 'center',
          fontFamily: font.monoBold,
          fontSize: 28,
          letterSpacing: 10,
          color: color.ink900,
          backgroundColor: color.white,
          borderRadius: radius.card,
          borderWidth: 1,
          borderColor: color.line,
          paddingVertical: space.md,
        },
        style,
      ]}
    />
  );
});
