import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The last answer of the system, so that a view shown later starts still at once.
let known = false;

/**
 * Whether the phone asks for less motion (iOS "Reduce Motion", Android "Remove animations").
 * The first view answers false until the system has said; then every view follows the
 * setting as it changes.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(known);
  useEffect(() => {
    let open = true;
    const follow = (value: boolean) => {
      known = value;
      if (open) setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
