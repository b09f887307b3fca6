import { useCallback, useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { isConnectionError } from '../backend/errorTexts';
import { subscribeProfileChanges } from '../backend/profileChanges';
import type { CheckinChild } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { useSignedInUser } from '../session/SessionProvider';
import { pickCheckinChild, type CheckinEvent, type CheckinState } from './checkinMachine';
import { dayKey } from '../domain/dayKey';
import { loadCheckinFamily, type ServerDays } from './loadCheckinFamily';
import { loadStreak, readRowSent, readTodayMark, writeTodayMark } from './marks';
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
    async (childId: string) => loadStreak(childId, new Date(), (await serverDays.current)?.get(childId)),
    [],
  );

  // Everything the loader does once it knows which child plays: the customisation when the pet
  // has no colour yet, the reminder, the outbox, and today's mark.
  const openChildDay = useCallback(
    async (profile: CheckinChild, family: readonly CheckinChild[]) => {
      if (!profile.mascot_color) {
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
      // The mark is the fast path; without one, this device may have sent today's row before a
      // reload (back to the star), or another device may have played today (the server says so).
      const now = new Date();
      let done = await readTodayMark(profile.id, now);
      if (!done && (await readRowSent(profile.id, now))) {
        if (open.current) dispatch({ type: 'loadedStar' });
        return;
      }
      if (!done && (await serverDays.current)?.get(profile.id)?.has(dayKey(now))) {
        done = true;
        // remembered here too, so this device knows it also without a connection
        writeTodayMark(profile.id, now).catch((e: unknown) => console.warn(e));
      }
      if (done) {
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
      const family = answer.rows.map((row) => ({
        id: row.id,
        name: row.name,
        mascot_name: row.mascot_name,
        mascot_color: row.mascot_color,
        age_group: row.age_group,
        read_aloud: row.read_aloud,
      }));
      if (family.length === 0) {
        router.replace(ROUTES.onboarding);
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
  }, [router, session, openChildDay, dispatch]);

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
  // whatever phase the child is; the Monday reminder then names the pet as it is called now.
  useEffect(
    () =>
      subscribeProfileChanges((change) => {
        dispatch({ type: 'profileChanged', change });
        if (change.id === childId && change.mascot_name) {
          scheduleMondaySummaryNotification(change.mascot_name).catch((e: unknown) => console.warn(e));
        }
      }),
    [dispatch, childId],
  );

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
