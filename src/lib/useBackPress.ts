import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from './navigation';

/**
 * The system's Back (Android's back button) while this screen is the one shown. The handler
 * answers whether it dealt with the press; when it did not, the system does its own (on
 * Android, closing the app).
 */
export function useBackPress(onBack: () => boolean): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
      return () => subscription.remove();
    }, []),
  );
}
