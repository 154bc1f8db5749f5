// What the owner sees when something below fails to draw: a Russian message and a way on, never a
// blank screen. One boundary wraps every screen of the stack (the others stay usable), one the
// whole app (for a fault in the stores themselves).
import { useRouter } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconWarn } from './icons';
import { Btn } from './kit/buttons';
import { IconTile } from './kit/display';
import { T } from './kit/text';
import { color, space } from './theme';

export const FAULT_TITLE = 'Что-то пошло не так';
export const FAULT_TEXT =
  'Этот экран не удалось показать из-за ошибки в приложении. Ваши машины и документы на месте — вернитесь в гараж и попробуйте ещё раз.';
export const FAULT_ACTION = 'Вернуться в гараж';

type BoundaryProps = {
  children: ReactNode;
  /** What stands in for the children once they failed; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  /** Told of the fault; the app itself writes no log. */
  onFault?: (error: unknown, info: ErrorInfo) => void;
};

type BoundaryState = { failed: boolean };

/** Catches an error thrown while drawing what is below it. */
export class FaultBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onFault?.(error, info);
  }

  reset = (): void => {
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/** The message, with the one way on. */
export function FaultView({ onAction }: { onAction: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="main"
      style={[styles.fill, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl }]}
    >
      <IconTile tone="warn">
        <IconWarn size={22} color={color.warn} />
      </IconTile>
      <T variant="h2" accessibilityRole="header" style={styles.center}>
        {FAULT_TITLE}
      </T>
      {/* The text alone is the alert, so the button under it stays its own control. */}
      <T tone="muted" style={styles.center} accessibilityRole="alert">
        {FAULT_TEXT}
      </T>
      <Btn title={FAULT_ACTION} onPress={onAction} style={styles.action} />
    </View>
  );
}

/** The garage is the tab screen at the root of the stack. */
const GARAGE_SCREEN = '(tabs)';

function ScreenFault({ routeName, reset }: { routeName: string; reset: () => void }) {
  const router = useRouter();
  const toGarage = () => {
    if (routeName === GARAGE_SCREEN) {
      // The garage itself failed: draw it afresh, on its own tab.
      reset();
      router.navigate('/');
    } else {
      // Back down the stack to the garage beneath, or in place of this screen when there is none.
      router.dismissTo('/');
    }
  };
  return <FaultView onAction={toGarage} />;
}

/** Wraps one screen of the stack: a fault in it leaves the rest of the app as it was. */
export function ScreenBoundary({ routeName, children }: { routeName: string; children: ReactNode }) {
  return (
    <FaultBoundary fallback={(reset) => <ScreenFault routeName={routeName} reset={reset} />}>{children}</FaultBoundary>
  );
}

/** Wraps the whole app: a fault in the stores draws everything again from the start. */
export function AppBoundary({ children }: { children: ReactNode }) {
  return <FaultBoundary fallback={(reset) => <FaultView onAction={reset} />}>{children}</FaultBoundary>;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: color.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    gap: space.md,
  },
  center: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: space.md },
});
