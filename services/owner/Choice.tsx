/*
 * Shows a single choice as a column of cards and keeps no selection itself. The parent's `value`
 * decides which card is marked, and a press only hands the option's value back through `onChange`,
 * so nothing changes until the parent passes a new `value`.
 */
import { View, type ViewStyle } from 'react-native';

import { Chip, Radio, T } from '@/ui/kit';
import { color, radius } from '@/ui/theme';

/**
 * `value` must be unique within a list, since it is both the React key and what the selection is
 * compared with. A missing or empty note draws no second line.
 */
export type ChoiceOption = { value: string; label: string; note?: string };

/**
 * The border is one wide in both states, so choosing a card recolours it without the border taking
 * more room.
 */
const optionStyle = (chosen: boolean): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  padding: 14,
  borderWidth: 1,
  borderRadius: radius.card,
  borderColor: chosen ? color.brand : color.line,
  backgroundColor: chosen ? color.brand50 : color.surface,
});

/** A column of option cards, one of which is chosen; a press on the chosen one reports it again. */
export function Choice({
  options,
  value,
  onChange,
}: {
  options: readonly ChoiceOption[];
  /**
   * When it equals no option's value, no card is marked.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={{ gap: 8 }}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          // Named by what it shows, its note included.
          <Radio key={option.value} checked={chosen} onPress={() => onChange(option.value)} style={optionStyle}>
            <View style={{ flex: 1, minWidth: 0 }}>
              <T variant="label" tone={chosen ? 'brand' : 'strong'}>
                {option.label}
              </T>
              {option.note ? (
                <T variant="small" tone="muted">
                  {option.note}
                </T>
              ) : null}
            </View>
            {chosen ? <Chip label="Выбрано" tone="brand" /> : null}
          </Radio>
        );
      })}
    </View>
  );
}
