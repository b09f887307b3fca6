import { useCallback, useEffect, useReducer, useRef } from 'react';

import { subscribeProfileChanges } from '../backend/profileChanges';
import { fetchAccountChildren } from '../backend/queries';
import type { SignedInUser } from '../session/startRoute';
import { INITIAL_PARENT_AREA_STATE, parentAreaReducer } from './parentAreaMachine';

/**
 * The parent area's state, loaded with the account's profiles. `isOpen()` tells work that
 * ends after the screen has closed to leave the state alone.
 */
export function useParentArea(user: SignedInUser) {
  const [state, dispatch] = useReducer(parentAreaReducer, INITIAL_PARENT_AREA_STATE);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    // The gate's stored session names the account without a round trip, so the area opens
    // with no connection too and says what it could not load.
    void (async () => {
      const { data, error } = await fetchAccountChildren(user.id);
      if (!open.current) return;
      dispatch({ type: 'accountLoaded', email: user.email, children: error ? null : (data ?? []) });
    })();
    return () => {
      open.current = false;
    };
  }, [user]);

  // An edit saved on a screen opened from here shows in the rows on the way back.
  useEffect(() => subscribeProfileChanges((change) => dispatch({ type: 'profileChanged', change })), []);

  // A new address, made on the area's own form, is shown when the parent comes back to it.
  useEffect(() => {
    dispatch({ type: 'emailChanged', email: user.email });
  }, [user.email]);

  const isOpen = useCallback(() => open.current, []);
  return { state, dispatch, isOpen };
}
