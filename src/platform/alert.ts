import { Alert } from 'react-native';

/** The system alert dialog with one confirming button. */
export function showAlert(message: string): void {
  Alert.alert(message, undefined, [{ text: 'تایید' }]);
}
