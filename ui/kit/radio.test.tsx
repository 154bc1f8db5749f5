/*
 * Mounts a two-radio group and checks that a press moves the checked mark. The radios keep no
 * choice themselves: each gets `checked` from comparing its value with the parent's state, so the
 * mark moves when `onPress` reaches `setChosen` and the group renders again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { hapticCalls } from '@/test/fakes/haptics';
import { Radio, RadioGroup, T } from '@/ui/kit';

function Pick() {
  const [chosen, setChosen] = useState('person');
  return (
    <RadioGroup label="Собственник">
      {[
        ['person', 'Физическое лицо'],
        ['legal', 'Юридическое лицо'],
      ].map(([value, label]) => (
        <Radio key={value} checked={chosen === value} onPress={() => setChosen(value)}>
          <T>{label}</T>
        </Radio>
      ))}
    </RadioGroup>
  );
}

test('radios carry their checked state, move it on a press, and tap once each', () => {
  render(<Pick />);
  expect(screen.getByRole('radio', { name: 'Физическое лицо' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Юридическое лицо' })).not.toBeChecked();

  // The haptic log is not reset here, so the tap is counted as a difference around the press.
  const before = hapticCalls().length;
  fireEvent.press(screen.getByRole('radio', { name: 'Юридическое лицо' }));
  expect(screen.getByRole('radio', { name: 'Юридическое лицо' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Физическое лицо' })).not.toBeChecked();
  expect(hapticCalls().length - before).toBe(1);
});
