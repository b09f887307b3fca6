import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type Dispatch } from 'react';

import { isConnectionError } from '../backend/errorTexts';
import type { CheckinChild } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { useSignedInUser } from '../session/SessionProvider';
import { checkinOpeningQuery, useFamilyChildren } from '../state/queries/family';
import { pickCheckinChild, playableFamily, type CheckinEvent, type CheckinState } from './checkinMachine';
import { dayStatusQuery, type DayStatus } from './dayStatus';
import { sendPendingCheckins } from './outbox';
import { getScenarioForToday } from './scenarios';

const STREAK_UNREAD = 'No se pudo leer la racha de la semana.';

export type CheckinLoad = {
  /** Reads the family and the child's day again (the error phase's retry). */
  reload: () => void;
  /** The picker's answer: this child plays. */
  chooseChild: (profile: CheckinChild) => void;
  /** Back to the picker, once a child's day is done in a family of several. */
  chooseAgain: () => void;
  /** The week's streak of a child, read now: this device's marks and the days the server knows. */
  streakOf: (childId: string) => Promise<boolean[]>;
};

// What the loader makes of the child's day: the machine's event, or the failure to show.
function dayEvent(childId: string, { today, streak }: DayStatus): CheckinEvent {
  if (today === 'star') return { type: 'loadedStar' };
  if (today === 'open') return { type: 'loadedNotDone', scenario: getScenarioForToday(childId) };
  if (!streak) throw new Error(STREAK_UNREAD);
  return { type: 'loadedDone', streak };
}

/**
 * Everything the check-in reads: the family, which child plays, that child's day (done or
 * not) and the week's streak, each through the session's cache and handed to the machine as an
 * event. The queries are keyed by what they answer (the load, the child), and the screen reads
 * only those of the load and child it has now: an answer for an earlier load, for another
 * child, or one that comes after the screen closed reaches nothing.
 */
export function useCheckinLoad(state: CheckinState, dispatch: Dispatch<CheckinEvent>): CheckinLoad {
  const session = useSignedInUser();
  const router = useRouter();
  const queryClient = useQueryClient();
  const userId = session.user.id;

  // The child this screen plays, carried in the route so a reload keeps them; none in a family
  // of one, or until the picker is answered.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef<string | null>(typeof params.child === 'string' ? params.child : null);
  // Set by the first tap on the picker, so a second quick tap does not start a second child.
  const choosing = useRef(false);

  const failed = useCallback(
    (error: unknown) => {
      console.warn('loadChild error:', error);
      dispatch({ type: 'loadFailed', unreachable: isConnectionError(error) });
    },
    [dispatch],
  );

  // Once the loader knows which child plays: the customisation when the pet has no colour yet;
  // otherwise the reminder, the outbox, and that child's day is read next.
  const openChildDay = useCallback(
    (profile: CheckinChild, family: readonly CheckinChild[]) => {
      // A profile shared by another family plays with the pet as it is: only its family customises it.
      if (!profile.mascot_color && !profile.shared) {
        dispatch({ type: 'loadLeft' });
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
    },
    [router, dispatch],
  );

  // The user, then the family: asked while the load waits for them. Each effect below acts on
  // an answer once its request is over, and every answer it acts on moves the machine past
  // what it waited for.
  const { awaiting, loadRun, phase } = state;
  const { leave } = session;
  const opening = useQuery({
    ...checkinOpeningQuery(queryClient, userId, loadRun),
    enabled: awaiting === 'family',
  });
  const openingOver = opening.fetchStatus === 'idle';
  const { data: openingData, error: openingError } = opening;
  useEffect(() => {
    if (awaiting !== 'family' || !openingOver) return;
    if (openingError) {
      failed(openingError);
      return;
    }
    if (!openingData) return;
    if (openingData.kind === 'signed-out') {
      dispatch({ type: 'loadLeft' });
      leave();
      return;
    }
    // Children another family shares only to look at are not played here.
    const family = playableFamily(openingData.rows);
    if (family.length === 0) {
      dispatch({ type: 'loadLeft' });
      // Only children to look at: their summary, not a first profile.
      router.replace(openingData.rows.length > 0 ? ROUTES.summary : ROUTES.onboarding);
      return;
    }
    const profile = pickCheckinChild(family, wantedChild.current);
    if (!profile) {
      choosing.current = false;
      dispatch({ type: 'familyLoaded', family });
      return;
    }
    openChildDay(profile, family);
  }, [awaiting, openingOver, openingData, openingError, failed, dispatch, leave, router, openChildDay]);

  // The chosen child's day, through the cache: read while the load waits for it, and again each
  // time the finished view is entered (its streak). Keyed by the child: what is read here is
  // always the day of the child on screen.
  const childId = state.child?.id ?? null;
  const finished = phase === 'done_today';
  const day = useQuery({
    ...dayStatusQuery(queryClient, userId, childId ?? ''),
    enabled: childId !== null && (awaiting === 'day' || finished),
  });
  const dayOver = day.fetchStatus === 'idle';
  const { data: dayData, error: dayError, refetch: readDayAgain } = day;
  useEffect(() => {
    if (!childId || !dayOver || !(dayError || dayData)) return;
    if (awaiting === 'day') {
      try {
        if (dayError) throw dayError;
        dispatch(dayEvent(childId, dayData!));
      } catch (error) {
        failed(error);
      }
    } else if (finished) {
      // the list that comes last replaces the one shown; a failure keeps it
      if (dayData?.streak && !dayError) dispatch({ type: 'streakLoaded', streak: dayData.streak });
      else console.warn(dayError ?? new Error(STREAK_UNREAD));
    }
  }, [awaiting, finished, childId, dayOver, dayData, dayError, failed, dispatch]);

  // The finished view reads the week again each time it is entered.
  useEffect(() => {
    if (finished && childId) void readDayAgain({ cancelRefetch: false });
  }, [finished, childId, readDayAgain]);

  const streakOf = useCallback(
    async (id: string) => {
      const { streak } = await queryClient.fetchQuery(dayStatusQuery(queryClient, userId, id));
      if (!streak) throw new Error(STREAK_UNREAD);
      return streak;
    },
    [queryClient, userId],
  );

  // A profile edited in the parent area (opened above this screen) shows here at once, in
  // whatever phase the child is: the session's cache holds the family as stored now. The Monday
  // reminder then names the pet as it is called now.
  const { data: heldFamily } = useFamilyChildren(userId, false);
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

  function reload() {
    dispatch({ type: 'loadStarted' });
  }

  function chooseChild(profile: CheckinChild) {
    if (state.phase !== 'choose_child' || choosing.current) return;
    choosing.current = true;
    wantedChild.current = profile.id;
    router.setParams({ child: profile.id });
    dispatch({ type: 'childChosen', child: profile });
    openChildDay(profile, state.family);
  }

  function chooseAgain() {
    wantedChild.current = null;
    choosing.current = false;
    router.setParams({ child: undefined });
    dispatch({ type: 'chooseAgain' });
  }

  return { reload, chooseChild, chooseAgain, streakOf };
}
