/*
 * Checks the rules of the parent area's state without a screen or a backend, along with the
 * Spanish lists of what a deletion removes. States are made by passing events through the reducer
 * from its initial state, so the deletion tests start from states the reducer itself can reach. An
 * event that does not fit the current phase must not move it on. Deleting the account and deleting
 * one child share the typed word and the failure flag, but each has its own phases and its own
 * start event.
 */
import { deletedChildItems, deletedItems } from '../copy';
import {
  canAddChild,
  INITIAL_PARENT_AREA_STATE,
  isDeleteConfirmed,
  parentAreaReducer,
  type ParentAreaEvent,
  type ParentAreaState,
} from '../parentAreaMachine';

/**
 * It has one child, which also makes it the case where a child's profile cannot be deleted by
 * itself.
 */
const shown: ParentAreaState = parentAreaReducer(INITIAL_PARENT_AREA_STATE, {
  type: 'accountLoaded',
  email: 'ana@example.com',
  children: [{ id: 'c1', name: 'Lucía', age_group: '7-12', mascot_name: 'Luna' }],
});

/**
 * Feeds the events to the reducer from left to right, each one getting the state the last one
 * returned. With no events the state comes back unchanged.
 */
function run(state: ParentAreaState, ...events: ParentAreaEvent[]): ParentAreaState {
  return events.reduce(parentAreaReducer, state);
}

describe('isDeleteConfirmed', () => {
  it.each([
    ['BORRAR', true],
    ['borrar', true],
    ['  Borrar ', true],
    ['', false],
    ['BORRA', false],
    ['BORRAR!', false],
    ['B O R R A R', false],
    ['BORRARBORRAR', false],
  ])('%j → %s', (text, expected) => {
    // Case and outer spaces do not count, so '  Borrar ' passes. Inner spaces and extra characters
    // do, so 'B O R R A R' and 'BORRAR!' fail.
    expect(isDeleteConfirmed(text)).toBe(expected);
  });
});

describe('the deletion steps', () => {
  it('starts only from the confirmation, with the word typed', () => {
    expect(run(shown, { type: 'deleteStarted' }).phase).toBe('shown');
    const confirming = run(shown, { type: 'deleteOpened' }, { type: 'confirmTyped', text: 'BORRA' });
    expect(run(confirming, { type: 'deleteStarted' }).phase).toBe('confirming');
    expect(run(confirming, { type: 'confirmTyped', text: 'BORRAR' }, { type: 'deleteStarted' }).phase).toBe('deleting');
  });

  it('comes back to the confirmation after a failure, word kept, and says so', () => {
    const failed = run(
      shown,
      { type: 'deleteOpened' },
      { type: 'confirmTyped', text: 'BORRAR' },
      { type: 'deleteStarted' },
      { type: 'deleteFailed' },
    );
    expect(failed).toMatchObject({ phase: 'confirming', confirmText: 'BORRAR', deleteFailed: true });
    // A retry clears the message while it runs.
    expect(run(failed, { type: 'deleteStarted' })).toMatchObject({ phase: 'deleting', deleteFailed: false });
  });

  it('forgets the typed word on cancel, so the next opening starts empty', () => {
    const cancelled = run(shown, { type: 'deleteOpened' }, { type: 'confirmTyped', text: 'BORRAR' }, { type: 'deleteCancelled' });
    expect(cancelled).toMatchObject({ phase: 'shown', confirmText: '' });
    expect(run(cancelled, { type: 'deleteOpened' }).confirmText).toBe('');
  });

  it('ignores cancel and typing while the deletion runs', () => {
    const deleting = run(shown, { type: 'deleteOpened' }, { type: 'confirmTyped', text: 'BORRAR' }, { type: 'deleteStarted' });
    expect(run(deleting, { type: 'deleteCancelled' }).phase).toBe('deleting');
    // The empty text is dropped, so the word is still there if the deletion fails and the
    // confirmation returns.
    expect(run(deleting, { type: 'confirmTyped', text: '' }).confirmText).toBe('BORRAR');
  });
});

describe('deletedItems', () => {
  it.each([
    [[], 'El perfil de tu hijo/a, si lo creaste'],
    [['Lucía'], 'El perfil de Lucía'],
    [['Lucía', 'Tomás'], 'Los perfiles de Lucía y Tomás'],
    [['Lucía', 'Tomás', 'Eva'], 'Los perfiles de Lucía, Tomás y Eva'],
  ])('names the profiles %j', (names, line) => {
    const items = deletedItems('ana@example.com', names);
    expect(items).toEqual([
      'Tu cuenta (ana@example.com) y tus datos como madre, padre o tutor',
      line,
      'Todos los check-ins y los resúmenes semanales',
      'Las marcas del día y los check-ins pendientes guardados en este teléfono',
    ]);
  });
});

describe("deleting one child's profile", () => {
  const two = parentAreaReducer(INITIAL_PARENT_AREA_STATE, {
    type: 'accountLoaded',
    email: 'ana@example.com',
    children: [
      { id: 'c1', name: 'Lucía', age_group: '7-12', mascot_name: 'Luna' },
      { id: 'c2', name: 'Mateo', age_group: '4-6', mascot_name: 'Rayo' },
    ],
  });

  it('opens only for a profile of a family of several, and only the typed word starts it', () => {
    // toBe compares by identity: the refused event gives back the same state object, for the
    // single child here and for the unknown id c9 below.
    expect(run(shown, { type: 'childDeleteOpened', childId: 'c1' })).toBe(shown);
    expect(run(two, { type: 'childDeleteOpened', childId: 'c9' })).toBe(two);
    const confirming = run(two, { type: 'childDeleteOpened', childId: 'c2' });
    expect(confirming).toMatchObject({ phase: 'confirming_child', childToDelete: { id: 'c2' }, confirmText: '' });
    expect(run(confirming, { type: 'childDeleteStarted' })).toBe(confirming);
    // the account's own confirmation does not start from here
    expect(run(confirming, { type: 'confirmTyped', text: 'BORRAR' }, { type: 'deleteStarted' }).phase).toBe('confirming_child');
    const deleting = run(confirming, { type: 'confirmTyped', text: 'borrar' }, { type: 'childDeleteStarted' });
    expect(deleting.phase).toBe('deleting_child');
    expect(run(deleting, { type: 'childDeleteFailed' })).toMatchObject({ phase: 'confirming_child', deleteFailed: true, confirmText: 'borrar' });
    expect(run(deleting, { type: 'childDeleted', childId: 'c2' })).toMatchObject({
      phase: 'shown',
      children: [{ id: 'c1' }],
      childToDelete: null,
      confirmText: '',
    });
    // Cancelling uses the same event as the account's confirmation, and has to clear the chosen
    // child without touching the list.
    expect(run(confirming, { type: 'deleteCancelled' })).toMatchObject({ phase: 'shown', childToDelete: null, children: two.children });
  });

  it('lists what goes with the child and their pet', () => {
    expect(deletedChildItems('Mateo', 'Rayo')).toEqual([
      'El perfil de Mateo y su mascota Rayo',
      'Todos sus check-ins y sus resúmenes semanales',
      'Sus marcas del día y sus check-ins pendientes guardados en este teléfono',
    ]);
  });

  it.each([
    ['no profile', [], false, false],
    ['one profile', ['a'], false, true],
    ['five profiles', ['a', 'b', 'c', 'd', 'e'], false, true],
    ['six profiles', ['a', 'b', 'c', 'd', 'e', 'f'], false, false],
    ['a failed lookup', ['a'], true, false],
  ])('adding another child with %s: %s', (_label, ids, failed, expected) => {
    const children = ids.map((id) => ({ id, name: id, age_group: '7-12' as const, mascot_name: 'Daza' }));
    // The limit is 6, so five profiles leave room for one and six leave none. No profile at all
    // gives false, and so does a failed lookup, even though its one profile is under the limit.
    expect(canAddChild({ children, childrenFailed: failed }, 6)).toBe(expected);
  });
});
