import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { isConnectionError } from '../backend/errorTexts';
import type { CheckinChild, FamilyChild } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { useSignedInUser } from '../session/SessionProvider';
import { useFamilyChildren } from '../state/queries/family';
import { familyKeys } from '../state/queries/keys';
import { pickCheckinChild, type CheckinEvent, type CheckinState } from './checkinMachine';
import { loadCheckinFamily, type ServerDays } from './loadCheckinFamily';
import { todayStatus, weekStreak } from './dayStatus';
import { sendPendingCheckins } from './outbox';
import { getScenarioForToday } from './scenarios';

export type CheckinLoad = {
  /** True while the screen is open: answers that arrive after it closed change nothing. */
  open: RefObject<boolean>;
  /** Reads the family and the child's day again (the error phase's retry). */
  reload: () => Promise<void>;
  /** The picker's answer: this child plays. */
  chooseChild: (profile: CheckinChild) => Promise<void>;
  /** Back to the picker, once a child's day is done in a family of several. */
  chooseAgain: () => void;
  /** The week's streak of a child: this device's marks and the days the server knows. */
  streakOf: (childId: string) => Promise<boolean[]>;
};

/**
 * Everything the check-in reads: the family, which child plays, that child's day (done or
 * not) and the week's streak, each answer handed to the machine as an event.
 */
export function useCheckinLoad(state: CheckinState, dispatch: Dispatch<CheckinEvent>): CheckinLoad {
  const session = useSignedInUser();
  const router = useRouter();
  const queryClient = useQueryClient();
  // Answers that arrive after the screen closed change nothing, routes included.
  const open = useRef(false);

  // The child this screen plays, carried in the route so a reload keeps them; none in a family
  // of one, or until the picker is answered.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef<string | null>(typeof params.child === 'string' ? params.child : null);
  // Set by the first tap on the picker, so a second quick tap does not start a second child.
  const choosing = useRef(false);
  // This week's days on the server, per child, as the last load found them (null: no answer).
  const serverDays = useRef<Promise<ServerDays>>(Promise.resolve(null));

  const streakOf = useCallback(
    async (childId: string) => weekStreak(childId, (await serverDays.current)?.get(childId)),
    [],
  );

  // Everything the loader does once it knows which child plays: the customisation when the pet
  // has no colour yet, the reminder, the outbox, and today's mark.
  const openChildDay = useCallback(
    async (profile: CheckinChild, family: readonly CheckinChild[]) => {
      // A profile shared by another family plays with the pet as it is: only its family customises it.
      if (!profile.mascot_color && !profile.shared) {
        // In a family of one the customisation finds the only profile by itself.
        router.replace(
          family.length > 1
            ? { pathname: ROUTES.selectMascot, params: { child: profile.id } }
            : ROUTES.selectMascot,
        );
        return;
      }
      dispatch({ type: 'childLoaded', child: profile, family });
      scheduleMondaySummaryNotification(profile.mascot_name).catch((e: unknown) => console.warn(e));
      // Rows whose write failed on an earlier day go out again, oldest first.
      sendPendingCheckins(profile.id).catch((e: unknown) => console.warn('outbox error:', e));
      const today = await todayStatus(profile.id, (await serverDays.current)?.get(profile.id));
      if (today === 'star') {
        if (open.current) dispatch({ type: 'loadedStar' });
        return;
      }
      if (today === 'done') {
        const streak = await streakOf(profile.id);
        if (open.current) dispatch({ type: 'loadedDone', streak });
      } else {
        dispatch({ type: 'loadedNotDone', scenario: getScenarioForToday(profile.id) });
      }
    },
    [router, dispatch, streakOf],
  );

  const reload = useCallback(async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const answer = await loadCheckinFamily(session.user.id);
      if (!open.current) return;
      if (answer.kind === 'signed-out') {
        session.leave();
        return;
      }
      if (answer.kind === 'failed') throw answer.error;
      serverDays.current = answer.days;
      // The screens opened next (the summary, the parent area) start from these rows.
      queryClient.setQueryData<FamilyChild[]>(familyKeys.children(session.user.id), answer.rows as FamilyChild[]);
      // Children another family shares only to look at are not played here.
      const family = answer.rows
        .filter((row) => row.shared !== 'view')
        .map((row) => ({
          id: row.id,
          name: row.name,
          mascot_name: row.mascot_name,
          mascot_color: row.mascot_color,
          age_group: row.age_group,
          read_aloud: row.read_aloud,
          ...(row.shared ? { shared: row.shared } : {}),
        }));
      if (family.length === 0) {
        // Only children to look at: their summary, not a first profile.
        router.replace(answer.rows.length > 0 ? ROUTES.summary : ROUTES.onboarding);
        return;
      }
      const profile = pickCheckinChild(family, wantedChild.current);
      if (!profile) {
        choosing.current = false;
        dispatch({ type: 'familyLoaded', family });
        return;
      }
      await openChildDay(profile, family);
    } catch (error) {
      if (!open.current) return;
      console.warn('loadChild error:', error);
      dispatch({ type: 'loadFailed', unreachable: isConnectionError(error) });
    }
  }, [router, session, openChildDay, dispatch, queryClient]);

  useEffect(() => {
    open.current = true;
    void reload();
    return () => {
      open.current = false;
    };
  }, [reload]);

  // The finished view reads the week again each time it is entered.
  const { phase } = state;
  const childId = state.child?.id;
  useEffect(() => {
    if (phase !== 'done_today' || !childId) return;
    streakOf(childId).then(
      (streak) => {
        if (open.current) dispatch({ type: 'streakLoaded', streak });
      },
      (e: unknown) => console.warn(e),
    );
  }, [phase, childId, dispatch, streakOf]);

  // A profile edited in the parent area (opened above this screen) shows here at once, in
  // whatever phase the child is: the session's cache holds the family as stored now. The Monday
  // reminder then names the pet as it is called now.
  const { data: heldFamily } = useFamilyChildren(session.user.id, false);
  const petNames = useRef(new Map<string, string>());
  useEffect(() => {
    if (!heldFamily) return;
    for (const row of heldFamily) {
      dispatch({ type: 'profileChanged', change: { ...row, read_aloud: row.read_aloud ?? undefined } });
      const before = petNames.current.get(row.id);
      petNames.current.set(row.id, row.mascot_name);
      if (row.id === childId && before !== undefined && before !== row.mascot_name) {
        scheduleMondaySummaryNotification(row.mascot_name).catch((e: unknown) => console.warn(e));
      }
    }
  }, [heldFamily, dispatch, childId]);

  async function chooseChild(profile: CheckinChild) {
    if (state.phase !== 'choose_child' || choosing.current) return;
    choosing.current = true;
    wantedChild.current = profile.id;
    router.setParams({ child: profile.id });
    dispatch({ type: 'childChosen', child: profile });
    try {
      await openChildDay(profile, state.family);
    } catch (error) {
      if (!open.current) return;
      console.warn('loadChild error:', error);
      dispatch({ type: 'loadFailed', unreachable: isConnectionError(error) });
    }
  }

  function chooseAgain() {
    wantedChild.current = null;
    choosing.current = false;
    router.setParams({ child: undefined });
    dispatch({ type: 'chooseAgain' });
  }

  return { open, reload, chooseChild, chooseAgain, streakOf };
}
