import { Alert } from 'react-native';

/** The system alert dialog with one confirming button. */
export function showAlert(message: string): void {
  Alert.alert(message, undefined, [{ text: 'تایید' }]);
}

/**
 * The system alert dialog asking to confirm an action: a button that stays
 * (also what the phone's back does to the dialog) and one that goes on.
 * `onCancel` runs when the dialog goes without going on.
 */
export function confirmAlert(message: string, labels: { confirm: string; cancel: string }, onConfirm: () => void, onCancel?: () => void): void {
  Alert.alert(
    message,
    undefined,
    [
      { text: labels.cancel, style: 'cancel', onPress: onCancel },
      { text: labels.confirm, style: 'destructive', onPress: onConfirm },
    ],
    {
      cancelable: true,
      onDismiss: onCancel,
    },
  );
}
