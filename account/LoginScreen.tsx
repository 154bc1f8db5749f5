/*
 * Runs the whole sign-in as one screen. A single flow object holds the state, its current mode
 * selects a body and a dock from a table, and both get that same flow, so a press in the dock acts
 * on what was typed in the body.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { leadFor, type LoginMode } from '@/core/loginFlow';
import { Screen } from '@/ui/chrome';
import { Notice } from '@/ui/kit';
import { useRouteParams } from '@/ui/navigation';
import { space } from '@/ui/theme';

import { CodeDock, CodeStep } from './login/CodeStep';
import { PasswordDock, PasswordStep } from './login/PasswordStep';
import { PhoneDock, PhoneStep } from './login/PhoneStep';
import { RegisterDock, RegisterStep } from './login/RegisterStep';
import type { StepProps } from './login/StepHead';
import { useLoginFlow } from './login/useLoginFlow';

/** Each mode's content and the buttons of its dock. */
const STEPS: Record<LoginMode, { Body: ComponentType<StepProps>; Dock: ComponentType<Pick<StepProps, 'flow'>> }> = {
  phone: { Body: PhoneStep, Dock: PhoneDock },
  code: { Body: CodeStep, Dock: CodeDock },
  register: { Body: RegisterStep, Dock: RegisterDock },
  password: { Body: PasswordStep, Dock: PasswordDock },
};

export function LoginScreen() {
  const { next, why } = useRouteParams('next', 'why');
  // Created above the keyed view, so the phone number and the other entries outlive the remount
  // that each change of mode causes.
  const flow = useLoginFlow(next);
  const { mode, error } = flow.state;
  // The Record type demands an entry for each LoginMode, so this lookup finds a pair for any mode.
  const { Body, Dock } = STEPS[mode];

  // One screen for every mode, so its dock and keyboard room stay; the content is drawn anew.
  return (
    <Screen bottom={<Dock flow={flow} />}>
      <View key={mode} style={{ gap: space.lg }}>
        <Body flow={flow} lead={leadFor(why)} />
        {error ? <Notice text={error} icon index={0} /> : null}
      </View>
    </Screen>
  );
}
