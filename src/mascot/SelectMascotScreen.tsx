import { useState } from 'react';

import { ROUTES } from '../lib/routes';
import type { MascotColor } from '../domain/vocabulary';
import { fetchFirstChildId, updateMascot } from '../backend/queries';
import { askCurrentUser } from '../session/currentUser';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { forgetFailedRefresh, isUnanswered } from '../session/startRoute';
import { useFormNotice } from '../ui/useFormNotice';
import { EditPetScreen } from './EditPetScreen';
import { MascotForm } from './MascotForm';
import {
  DEFAULT_MASCOT_NAME,
  isMascotNameRefused,
  MASCOT_NAME_REFUSED,
  NOT_SAVED_OFFLINE,
  storedMascotChoice,
  type Sport,
} from './mascotChoice';

type Phase = 'choosing' | 'saving';

/** The customisation, with a new pet ("create", after onboarding) or the pet of a profile ("edit"). */
export function SelectMascotScreen({ mode = 'create' }: { mode?: 'create' | 'edit' } = {}) {
  return mode === 'edit' ? <EditPetScreen /> : <CreatePetScreen />;
}

function CreatePetScreen() {
  const router = useRouter();
  // Set when the pet being customised is not the family's first: a newly added child's, or the
  // one the check-in picker chose.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = typeof params.child === 'string' && params.child ? params.child : null;
  const [phase, setPhase] = useState<Phase>('choosing');
  const [color, setColor] = useState<MascotColor>('purple');
  const [name, setName] = useState(DEFAULT_MASCOT_NAME);
  const [sport, setSport] = useState<Sport | null>(null);
  // Said when the press could not reach the service; the choices stay and a new press retries.
  const notice = useFormNotice();

  const busy = phase === 'saving';

  async function handleStart() {
    notice.clear();
    setPhase('saving');
    try {
      // A press is the family asking again now, not a refresh failure remembered from before.
      forgetFailedRefresh();
      const answer = await askCurrentUser();
      // No answer says nothing about the session: the family is told and may press again.
      if (answer.kind === 'offline') {
        notice.show(NOT_SAVED_OFFLINE);
        return;
      }
      // Signed out: nothing is stored and the screen stays, without a word.
      if (answer.kind === 'signed-out') return;
      const { user } = answer;
      let childId = wantedChild;
      if (!childId) {
        const lookup = await fetchFirstChildId(user.id);
        // Unanswered is not "no profile": going on would leave the choices behind.
        if (isUnanswered(lookup)) {
          notice.show(NOT_SAVED_OFFLINE);
          return;
        }
        childId = lookup.data?.[0]?.id ?? null;
      }
      if (childId) {
        const choice = storedMascotChoice(color, name, sport);
        // The check-in sends the family back here if the colour did not get stored, but a save
        // that never reached the service stays here, where the choices still are.
        const saved = await updateMascot(childId, choice.color, choice.mascotName, choice.sport);
        if (isUnanswered(saved)) {
          notice.show(NOT_SAVED_OFFLINE);
          return;
        }
        // The app trims and cuts the name itself; should the database still refuse it, the
        // family is told why and may change it.
        if (isMascotNameRefused(saved.error)) {
          notice.show({ title: 'No pudimos guardar el nombre', message: MASCOT_NAME_REFUSED, tone: 'error' });
          return;
        }
      }
      router.replace(wantedChild ? { pathname: ROUTES.checkin, params: { child: wantedChild } } : ROUTES.checkin);
    } catch {
      // Nothing to tell the family: the button comes back and they can press it again.
    } finally {
      setPhase('choosing');
    }
  }

  return (
    <MascotForm
      heading={(shownName) => 'Conoce a ' + shownName}
      subheading="Personaliza a tu nueva compañera"
      choices={{ color, name, sport }}
      onColor={setColor}
      onName={setName}
      onSport={setSport}
      saveLabel={busy ? 'Guardando...' : '¡Comenzar!'}
      busy={busy}
      onSave={() => void handleStart()}
      notice={notice}
    />
  );
}
