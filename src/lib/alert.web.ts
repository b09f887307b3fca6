// react-native-web's Alert.alert does nothing: the browser's own dialog shows the alert instead.
export function alert(title: string, message?: string): void {
  if (typeof window === 'undefined') return;
  window.alert(message ? `${title}\n\n${message}` : title);
}
