import { useRef, useState, type ReactNode } from 'react';
import { Text, View, type LayoutChangeEvent, type TextLayoutEvent, type ViewProps } from 'react-native';

import { AnimatedBar } from '@/ui/motion';
import { color, font, radius } from '@/ui/theme';

import { Row, type RowProps } from './layout';
import { T, type TextTone } from './text';

export type KVProps = Omit<RowProps, 'children'> & {
  k: string;
  v: ReactNode;
  mono?: boolean;
};

/** A key and a value on one line; a long text value is cut, the key keeps its width. */
export function KV({ k, v, mono = false, style, ...rest }: KVProps) {
  return (
    <Row {...rest} gap={16} style={[{ justifyContent: 'space-between' }, style]}>
      <T variant="small" tone="soft" style={{ flexShrink: 0 }}>
        {k}
      </T>
      {typeof v === 'string' ? (
        <T variant={mono ? 'mono' : 'label'} tone="strong" numberOfLines={1} style={{ flexShrink: 1 }}>
          {v}
        </T>
      ) : (
        v
      )}
    </Row>
  );
}

export type KVLongProps = Omit<ViewProps, 'children'> & {
  k: string;
  v: string;
  /** Lines the folded value shows. */
  lines?: number;
  tone?: TextTone;
};

/** A key above a long value that folds behind a link once it runs past `lines`. */
export function KVLong({ k, v, lines = 2, tone = 'strong', style, ...rest }: KVLongProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflow, setOverflow] = useState(false);

  // The invisible full copy tells how many lines the value really takes; once seen to overflow, it stays so.
  const measure = (e: TextLayoutEvent) => {
    if (!overflow && e.nativeEvent.lines.length > lines) setOverflow(true);
  };
  // The web reports no text lines, so there the full copy standing taller than the folded value tells it.
  const heights = useRef({ full: 0, folded: 0 });
  const compare = () => {
    const { full, folded } = heights.current;
    if (!overflow && folded > 0 && full > folded + 1) setOverflow(true);
  };
  const measureFull = (e: LayoutChangeEvent) => {
    heights.current.full = e.nativeEvent.layout.height;
    compare();
  };
  const measureFolded = (e: LayoutChangeEvent) => {
    if (expanded) return;
    heights.current.folded = e.nativeEvent.layout.height;
    compare();
  };
  const flip = overflow ? () => setExpanded((x) => !x) : undefined;

  return (
    <View {...rest} style={[{ gap: 2 }, style]}>
      <T variant="small" tone="soft">
        {k}
      </T>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 }}
      >
        <T variant="label" onTextLayout={measure} onLayout={measureFull}>
          {v}
        </T>
      </View>
      <T
        variant="label"
        tone={tone}
        numberOfLines={expanded ? undefined : lines}
        onPress={flip}
        onLayout={measureFolded}
      >
        {v}
      </T>
      {overflow ? (
        <T variant="small" tone="brand" accessibilityRole="button" onPress={flip}>
          {expanded ? 'Свернуть' : 'Показать полностью'}
        </T>
      ) : null}
    </View>
  );
}

export type IconTileTone = 'brand' | 'warn' | 'muted' | 'ok';

const TILE_BACKGROUNDS: Record<string, string> = {
  brand: color.brand50,
  warn: color.warnBg,
  muted: color.line2,
  ok: color.successBg,
};

export type IconTileProps = ViewProps & {
  children?: ReactNode;
  tone?: IconTileTone;
};

/** A square holding an icon on its tone's background; an unknown tone reads as ok. */
export function IconTile({ tone = 'brand', style, ...rest }: IconTileProps) {
  const backgroundColor = TILE_BACKGROUNDS[tone] ?? color.successBg;
  return (
    <View
      {...rest}
      style={[
        { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor },
        style,
      ]}
    />
  );
}

export type ChipTone = 'brand' | 'ok' | 'warn' | 'danger' | 'dark' | 'muted';

export const CHIP_TONES: Record<ChipTone, { bg: string; fg: string }> = {
  brand: { bg: color.brand50, fg: color.brand700 },
  ok: { bg: color.successBg, fg: color.success },
  warn: { bg: color.warnBg, fg: color.warn },
  danger: { bg: color.dangerBg, fg: color.danger },
  dark: { bg: 'rgba(255,255,255,0.14)', fg: color.white },
  muted: { bg: color.surface, fg: color.ink500 },
};

export type ChipProps = Omit<ViewProps, 'children'> & {
  label: string;
  tone?: ChipTone;
  left?: ReactNode;
};

/** A small pill label. */
export function Chip({ label, tone = 'brand', left, style, ...rest }: ChipProps) {
  const look = CHIP_TONES[tone] ?? CHIP_TONES.brand;
  return (
    <View
      {...rest}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 5,
          paddingVertical: 5,
          paddingHorizontal: 10,
          borderRadius: radius.pill,
          backgroundColor: look.bg,
        },
        style,
      ]}
    >
      {left}
      <Text style={{ fontFamily: font.semi, fontSize: 12, color: look.fg, flexShrink: 1 }}>{label}</Text>
    </View>
  );
}

export type DotProps = Omit<ViewProps, 'children'> & {
  /** A colour value, not a tone name. */
  tone?: string;
  size?: number;
};

export function Dot({ tone = color.success, size = 6, style, ...rest }: DotProps) {
  return (
    <View {...rest} style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: tone }, style]} />
  );
}

export type ProgressProps = {
  value: number;
  tone?: string;
  /** What the bar measures ("ОСАГО: осталось до окончания"): a bar is never read out nameless. */
  label: string;
};

export function Progress({ value, tone = color.brand, label }: ProgressProps) {
  return <AnimatedBar value={value} tone={tone} label={label} />;
}

/**
 * Props of a placeholder drawn while something loads: one element a screen reader calls by `name`,
 * read out as a busy progress indicator (a bare name on a plain view means nothing to a browser).
 */
export function loadingProps(name: string) {
  return { accessible: true, role: 'progressbar', 'aria-label': name, 'aria-busy': true } as const;
}
