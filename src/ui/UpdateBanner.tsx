import { useCallback, useEffect, useReducer, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { fonts, theme } from './theme';
import {
  BANNER_HIDDEN_OFFSET,
  UPDATE_BUTTON_TEXT,
  UPDATE_OFFER_TEXT,
  UPDATING_TEXT,
  updateBannerReducer,
  type UpdateBannerPhase,
} from './updateBannerMachine';
import { fetchUpdate, isUpdateAvailable, reloadApp } from '../lib/updates/updates';

export type UpdateBannerState = {
  phase: UpdateBannerPhase;
  offset: Animated.Value;
  handleUpdate: () => Promise<void>;
};

/**
 * Checks for an update as soon as it is used and slides the banner in when one is found.
 * Used by the root layout before its fonts are in, so the spring can already be running.
 */
export function useUpdateBanner(): UpdateBannerState {
  const [phase, dispatch] = useReducer(updateBannerReducer, 'hidden');
  const [offset] = useState(() => new Animated.Value(BANNER_HIDDEN_OFFSET));

  useEffect(() => {
    let open = true;
    void isUpdateAvailable().then((available) => {
      if (!open || !available) return;
      dispatch({ type: 'updateFound' });
      Animated.spring(offset, {
        toValue: 0,
        tension: 80,
        friction: 10,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    });
    return () => {
      open = false;
    };
  }, [offset]);

  const handleUpdate = useCallback(async () => {
    dispatch({ type: 'updatePressed' });
    try {
      await fetchUpdate();
      await reloadApp();
    } catch {
      // No message: the banner simply offers the update again.
      dispatch({ type: 'updateFailed' });
    }
  }, []);

  return { phase, offset, handleUpdate };
}

type Props = {
  offset: Animated.Value;
  updating: boolean;
  onUpdate: () => void;
};

/** The strip across the top of the screen that offers an over-the-air update. */
export function UpdateBanner({ offset, updating, onUpdate }: Props) {
  return (
    <Animated.View style={[styles.banner, { transform: [{ translateY: offset }] }]} testID="update-banner">
      <Text style={styles.text}>{updating ? UPDATING_TEXT : UPDATE_OFFER_TEXT}</Text>
      {!updating && (
        <Pressable
          onPress={onUpdate}
          accessibilityRole="button"
          accessibilityLabel="Actualizar la aplicación"
          style={styles.button}
        >
          <Text style={styles.buttonText}>{UPDATE_BUTTON_TEXT}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 12,
    paddingHorizontal: 16,
    backgroundColor: theme.primaryDark,
  },
  text: {
    flex: 1,
    fontFamily: fonts.bodyMedium,
    fontSize: 14,
    color: '#FFFFFF',
  },
  button: {
    marginLeft: 12,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  buttonText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 14,
    color: '#FFFFFF',
  },
});
