import { PrimaryButton as SharedPrimaryButton } from '../../ui/PrimaryButton';

export type PrimaryButtonProps = {
  title: string;
  busy?: boolean;
  /** Greyed out and ignoring taps, with the title still shown. */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

/** The customer pages' main button: the shared one at its regular size. */
export function PrimaryButton({ title, busy, disabled, onPress, testID }: PrimaryButtonProps) {
  return (
    <SharedPrimaryButton title={title} busy={busy} disabled={disabled} onPress={onPress} testID={testID} />
  );
}
