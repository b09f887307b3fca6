import { Alert } from 'react-native';

// One entry point for the simple title-and-text alerts, so the web build can show them too.
export function alert(title: string, message?: string): void {
  Alert.alert(title, message);
}
