import { Modal, Platform, View, type ModalProps, type ViewProps } from 'react-native';

export type DialogProps = ModalProps & {
  /** What a screen reader calls the dialog, usually its title. */
  name?: string;
};

/** A modal that a browser's screen reader knows by name: there the modal itself is the dialog. */
export function Dialog({ name, ...modal }: DialogProps) {
  return <Modal {...modal} aria-label={Platform.OS === 'web' ? name : undefined} />;
}

export type DialogPanelProps = ViewProps & { name?: string };

/**
 * The panel of a dialog that a reader stays in. On a phone it is the dialog; in a browser the modal
 * around it already is, and a second dialog inside would be read out twice.
 */
export function DialogPanel({ name, ...view }: DialogPanelProps) {
  if (Platform.OS === 'web') return <View {...view} />;
  return <View role="dialog" aria-modal accessibilityViewIsModal aria-label={name} {...view} />;
}
