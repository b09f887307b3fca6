// How the pet reacts to the child's answer and feeling.

export type Emotion = 'happy' | 'neutral' | 'sad' | 'angry' | 'scared';
export type Mood = Emotion;

export type PetReaction = {
  mood: Mood;
  message: string;
};

export type EmotionOption = {
  readonly value: Emotion;
  readonly label: string;
  readonly emoji: string;
  readonly mood: Mood;
  readonly color: string;
};
