import { Text, type TextProps, type TextStyle } from 'react-native';

import { color, font } from '@/ui/theme';

export type TextVariant = 'h1' | 'h2' | 'title' | 'body' | 'small' | 'label' | 'eyebrow' | 'mono' | 'monoLg';
export type TextTone = 'ink' | 'strong' | 'muted' | 'soft' | 'faint' | 'brand' | 'ok' | 'warn' | 'white';

// A face is chosen by family name alone; no style here sets a weight.
export const TEXT_VARIANTS: Record<TextVariant, TextStyle> = {
  h1: { fontFamily: font.bold, fontSize: 26, lineHeight: 32, letterSpacing: -0.5 },
  h2: { fontFamily: font.bold, fontSize: 20, lineHeight: 26, letterSpacing: -0.3 },
  title: { fontFamily: font.semi, fontSize: 17, lineHeight: 22 },
  body: { fontFamily: font.sans, fontSize: 14.5, lineHeight: 21 },
  small: { fontFamily: font.sans, fontSize: 12.5, lineHeight: 17 },
  label: { fontFamily: font.semi, fontSize: 14, lineHeight: 19 },
  eyebrow: { fontFamily: font.semi, fontSize: 11, letterSpacing: 0.7, textTransform: 'uppercase' },
  mono: { fontFamily: font.mono, fontSize: 13, letterSpacing: 0.3 },
  monoLg: { fontFamily: font.monoBold, fontSize: 16, letterSpacing: 0.6 },
};

export const TEXT_TONES: Record<TextTone, string> = {
  ink: color.ink900,
  strong: color.ink800,
  muted: color.ink500,
  soft: color.ink400,
  faint: color.ink300,
  brand: color.brand,
  ok: color.success,
  warn: color.warn,
  white: color.white,
};

export type TProps = TextProps & {
  variant?: TextVariant;
  tone?: TextTone;
  /** A section's title: a heading to every reader, this many levels deep where the platform tells levels. */
  level?: 2 | 3;
};

/** The app's text: variant style, then tone colour, then the caller's style. */
export function T({ variant = 'body', tone = 'ink', level, style, ...rest }: TProps) {
  const variantStyle = TEXT_VARIANTS[variant] ?? TEXT_VARIANTS.body;
  const toneColor = TEXT_TONES[tone] ?? TEXT_TONES.ink;
  // A browser draws it as its h2 or h3 under the screen's title; a phone reads it as a heading.
  const heading = level ? { accessibilityRole: 'header' as const, 'aria-level': level } : null;
  return <Text {...rest} {...heading} style={[variantStyle, { color: toneColor }, style]} />;
}
