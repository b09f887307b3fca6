import { useEffect, useMemo, useReducer } from 'react';

import type { SignedInUser } from '../session/startRoute';
import { useFamilyChildren } from '../state/queries/family';
import { INITIAL_PARENT_AREA_STATE, parentAreaReducer } from './parentAreaMachine';

/**
 * The parent area's state, loaded with the account's profiles from the session's cache. The
 * gate's stored session names the account without a round trip, so the area opens with no
 * connection too: with the family held it shows it, else it says what it could not load.
 */
export function useParentArea(user: SignedInUser) {
  const [state, dispatch] = useReducer(parentAreaReducer, INITIAL_PARENT_AREA_STATE);
  const family = useFamilyChildren(user.id);
  const { data: held, isError } = family;
  // The area holds the family's own profiles; those another family shares have their own card.
  const children = useMemo(() => held?.filter((c) => !c.shared), [held]);

  useEffect(() => {
    if (children) dispatch({ type: 'accountLoaded', email: user.email, children });
    else if (isError) dispatch({ type: 'accountLoaded', email: user.email, children: null });
  }, [children, isError, user.email]);

  // Every later answer of the family (an edit saved on a screen opened from here, a profile
  // deleted) shows in the rows.
  useEffect(() => {
    if (children) dispatch({ type: 'familyChanged', children });
  }, [children]);

  // A new address, made on the area's own form, is shown when the parent comes back to it.
  useEffect(() => {
    dispatch({ type: 'emailChanged', email: user.email });
  }, [user.email]);

  return { state, dispatch };
}
