/*
 * Pins what the pet answers to a child's check-in: the mood and message for a dimension and
 * choice, how the child's own emotion changes them, the title shown for a mood, and two lookup
 * tables. The expected texts are written out in full, so a changed word in the wording fails here.
 * Several rows pass values outside the known sets, including names inherited from
 * Object.prototype, and expect a neutral fallback instead of a crash. The last tests guard against
 * callers altering shared data.
 */
import type { Emotion } from '../../domain/vocabulary';
import { EMOTION_OPTIONS, MOOD_STYLES, getMoodTitle, getPetReaction } from '../reactions';
import { colors } from '../../ui/theme';

/**
 * Expected texts when the child's emotion takes over from the message of the pair. Happy and
 * neutral have no entry because they leave the pair's own answer in place.
 */
const OVERRIDE = {
  sad: 'Luna te abraza fuerte. No pasa nada por estar triste, yo estoy contigo.',
  angry:
    'Luna se queda cerca. Cuando algo nos enoja, se siente grande por dentro. Vamos a respirar juntos.',
  scared: 'Luna se acurruca contigo. No tengas miedo, estamos juntos y todo va a estar bien.',
};

describe('getPetReaction without an emotion', () => {
  // Five dimensions with three choices each. These calls leave the emotion out, so the result is
  // the base answer that the next group starts from.
  it.each([
    ['instrucciones', 'helps', 'happy', '¡Qué bien! Luna está feliz de que le ayudaste.'],
    ['instrucciones', 'refuses', 'neutral', 'Luna entiende. A veces cuesta, pero mañana será más fácil.'],
    ['instrucciones', 'delays', 'neutral', 'Luna esperará. Tómate tu tiempo.'],
    ['socializacion', 'social', 'happy', '¡Luna ama jugar con amigos! Se divirtió mucho.'],
    ['socializacion', 'alone', 'neutral', 'Luna disfruta su tiempo a solas. Está tranquila.'],
    ['socializacion', 'one_friend', 'happy', 'Luna pasó un lindo rato con su amigo.'],
    ['prosocial', 'shares', 'happy', '¡Luna está orgullosa! Compartir se siente bien.'],
    ['prosocial', 'keeps', 'neutral', 'A veces es difícil compartir. Luna te entiende.'],
    ['prosocial', 'compromises', 'happy', '¡Buena idea! Luna encontró una solución juntos.'],
    ['regulacion', 'regulates', 'happy', '¡Muy bien! Luna se siente más tranquila ahora.'],
    ['regulacion', 'explodes', 'sad', 'A veces las emociones son grandes. Luna te acompaña.'],
    ['regulacion', 'withdraws', 'neutral', 'Luna entiende. Está bien tomarse un momento.'],
    ['animo', 'great', 'happy', '¡Luna también está feliz! ¡Qué buen día!'],
    ['animo', 'okay', 'neutral', 'Luna está tranquila. Un día normal también está bien.'],
    ['animo', 'low', 'sad', 'Luna te da un abrazo. Mañana será mejor.'],
  ])('%s / %s → %s', (dimension, choice, mood, message) => {
    expect(getPetReaction(dimension, choice, 'Luna')).toEqual({ mood, message });
  });
});

describe('getPetReaction with the child emotion', () => {
  // The emotion decides in this order: sad, angry or scared replaces the base answer, unless the
  // pair's own mood is already that emotion. For example, instrucciones/helps is happy, so "sad"
  // gives the override text, while animo/low is already sad and keeps its hug message. An unknown
  // pair falls back to neutral with "te acompaña", and a strong emotion still overrides that. The
  // casts let values outside the type reach the runtime lookup, as stored data could.
  it.each<[string, string, string, Emotion | undefined | null, string, string]>([
    // a pair whose own mood is sad keeps its own message under "sad"
    ['own sad pair, sad', 'regulacion', 'explodes', 'sad', 'sad', 'A veces las emociones son grandes. Luna te acompaña.'],
    ['other own sad pair, sad', 'animo', 'low', 'sad', 'sad', 'Luna te da un abrazo. Mañana será mejor.'],
    ['own sad pair, angry', 'regulacion', 'explodes', 'angry', 'angry', OVERRIDE.angry],
    ['sad pair, happy keeps the base', 'animo', 'low', 'happy', 'sad', 'Luna te da un abrazo. Mañana será mejor.'],
    ['happy pair, sad', 'instrucciones', 'helps', 'sad', 'sad', OVERRIDE.sad],
    ['happy pair, scared', 'prosocial', 'shares', 'scared', 'scared', OVERRIDE.scared],
    ['neutral pair, neutral', 'prosocial', 'keeps', 'neutral', 'neutral', 'A veces es difícil compartir. Luna te entiende.'],
    ['happy pair, happy', 'socializacion', 'social', 'happy', 'happy', '¡Luna ama jugar con amigos! Se divirtió mucho.'],
    ['no emotion (null)', 'animo', 'great', null, 'happy', '¡Luna también está feliz! ¡Qué buen día!'],
    ['value of another dimension', 'socializacion', 'delays', undefined, 'neutral', 'Luna te acompaña.'],
    ['value of another dimension, scared', 'socializacion', 'delays', 'scared', 'scared', OVERRIDE.scared],
    ['value of another dimension, sad', 'socializacion', 'delays', 'sad', 'sad', OVERRIDE.sad],
    ['value of another dimension, happy', 'socializacion', 'delays', 'happy', 'neutral', 'Luna te acompaña.'],
    ['unknown dimension, angry', 'deportes', 'helps', 'angry', 'angry', OVERRIDE.angry],
    ['emotion outside the five', 'instrucciones', 'helps', 'bored' as Emotion, 'happy', '¡Qué bien! Luna está feliz de que le ayudaste.'],
    ['prototype name as emotion', 'instrucciones', 'helps', 'toString' as Emotion, 'happy', '¡Qué bien! Luna está feliz de que le ayudaste.'],
    ['prototype name as dimension', '__proto__', 'helps', undefined, 'neutral', 'Luna te acompaña.'],
    ['prototype name as choice', 'animo', 'constructor', undefined, 'neutral', 'Luna te acompaña.'],
  ])('%s', (_case, dimension, choice, emotion, mood, message) => {
    // Null and undefined are passed through as they are; both must behave like a call without an
    // emotion.
    expect(getPetReaction(dimension, choice, 'Luna', emotion)).toEqual({ mood, message });
  });

  it('puts the name in as typed, with no replacement patterns and no second pass', () => {
    // In a String.replace replacement string, "$&" stands for the matched text and "$$" for a
    // single dollar sign. A name inserted that way would come out altered, so these characters
    // must survive unchanged.
    expect(getPetReaction('animo', 'low', '$& $1 $$').message).toBe(
      '$& $1 $$ te da un abrazo. Mañana será mejor.',
    );
    // A name that looks like a placeholder stays as it is, because inserted text is not scanned
    // again. The unknown pair shows that the fallback message takes the name too.
    expect(getPetReaction('x', 'y', '{name}').message).toBe('{name} te acompaña.');
    expect(getPetReaction('animo', 'low', '{name}').message).toBe(
      '{name} te da un abrazo. Mañana será mejor.',
    );
  });

  it('answers a new object each time, so callers cannot change the tables', () => {
    // Both fields are overwritten on the first answer. If the function handed out a shared object,
    // the second call would return "cambiado" and "angry".
    const first = getPetReaction('animo', 'great', 'Luna');
    first.message = 'cambiado';
    first.mood = 'angry';
    expect(getPetReaction('animo', 'great', 'Luna')).toEqual({
      mood: 'happy',
      message: '¡Luna también está feliz! ¡Qué buen día!',
    });
  });
});

describe('getMoodTitle', () => {
  // Without a name the title uses "Daza". An unknown mood, an empty one and an inherited name such
  // as "toString" share one fallback title, which has the same wording as the scared title.
  it.each([
    ['happy', '¡Daza está muy contenta!'],
    ['neutral', 'Daza está tranquila'],
    ['sad', 'Daza siente lo mismo que tú'],
    ['angry', 'Daza lo entiende'],
    ['scared', 'Daza está aquí contigo'],
    ['bored', 'Daza está aquí contigo'],
    ['', 'Daza está aquí contigo'],
    ['toString', 'Daza está aquí contigo'],
  ])('%s → %s', (mood, title) => {
    expect(getMoodTitle(mood)).toBe(title);
  });

  // A given name replaces the default in the fallback title as well. A name that is empty or only
  // spaces counts as not given, so the title never starts with a gap.
  it.each([
    ['sad', 'Chispa', 'Chispa siente lo mismo que tú'],
    ['happy', 'Chispa', '¡Chispa está muy contenta!'],
    ['bored', 'Chispa', 'Chispa está aquí contigo'],
    ['angry', '$& Luz', '$& Luz lo entiende'], // put in as typed
    ['neutral', '   ', 'Daza está tranquila'],
    ['neutral', '', 'Daza está tranquila'],
  ])('%s with the pet %j → %s', (mood, name, title) => {
    expect(getMoodTitle(mood, name)).toBe(title);
  });
});

describe('reference tables', () => {
  it('lists the emotions in picker order with one emoji character each', () => {
    // The emoji are compared by code point, which keeps the expected values readable. They lie
    // above 0xFFFF and take two UTF-16 units, so codePointAt(0) is needed to read a whole one. The
    // order of the rows matters, since the array comparison is positional.
    expect(EMOTION_OPTIONS.map((o) => [o.value, o.label, o.emoji.codePointAt(0), o.mood, o.color])).toEqual([
      ['sad', 'Triste', 0x1f622, 'sad', colors.purple[300]],
      ['angry', 'Enojado', 0x1f620, 'angry', colors.orange[500]],
      ['neutral', 'Normal', 0x1f610, 'neutral', colors.gray[500]],
      ['happy', 'Contento', 0x1f60a, 'happy', colors.purple[500]],
      ['scared', 'Asustado', 0x1f628, 'scared', colors.mint[500]],
    ]);
    // Spreading a string walks code points, so a length of 1 rules out a trailing variation
    // selector or a joined sequence. The plain length property would be 2 here.
    for (const o of EMOTION_OPTIONS) expect([...o.emoji]).toHaveLength(1);
  });

  it('styles every mood', () => {
    // The glow colors are literals, unlike the theme references used for the picker options, so a
    // change of the resulting color shows up in this comparison.
    expect(MOOD_STYLES).toEqual({
      happy: { scale: 1.05, opacity: 1, glowColor: '#7B61FF', label: 'Feliz' },
      neutral: { scale: 1, opacity: 0.9, glowColor: '#D1D5DB', label: 'Normal' },
      sad: { scale: 0.88, opacity: 0.65, glowColor: 'rgba(0,0,0,0.1)', label: 'Triste' },
      angry: { scale: 1, opacity: 1, glowColor: '#F97316', label: 'Enojado' },
      scared: { scale: 0.82, opacity: 0.75, glowColor: '#34D399', label: 'Asustado' },
    });
    // Object.isFrozen looks at one level only: the first call covers the happy style object, the
    // second the option array itself.
    expect(Object.isFrozen(MOOD_STYLES.happy) && Object.isFrozen(EMOTION_OPTIONS)).toBe(true);
  });
});
