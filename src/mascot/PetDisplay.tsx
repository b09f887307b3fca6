import { memo, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { type Mood, DEFAULT_MASCOT_COLOR, type MascotColor } from '../domain/vocabulary';
import { Text } from '../ui/Text';
import { fonts, theme } from '../ui/theme';
import { FloatingFigure } from './FloatingFigure';
import {
  DEFAULT_PET_SIZE,
  fitPetSize,
  GLOW_MARGIN,
  getGlowColor,
  getGlowOpacity,
  getPetBox,
  petLabel,
  shouldShowName,
} from './petDisplayRules';
import { areaFor, RuziRiv } from './RuziRiv';

// A phase that re-renders (an emotion picked, a name typed) leaves the figure as it is unless
// its mood, colour or size changed.
const Figure = memo(RuziRiv);

export type PetDisplayProps = {
  mood?: Mood | null;
  name?: string | null;
  size?: number;
  showName?: boolean;
  mascotColor?: MascotColor | (string & {}) | null;
  showGlow?: boolean;
  healthScore?: number | null;
  /**
   * Draws the figure in the frame after the screen's first, in the place kept for it (the
   * image and its size are there from the start): for the first screen of a start, which
   * then shows its texts and fields one frame sooner.
   */
  figureAfterFirstFrame?: boolean;
};

/** False until the frame after the first when `defer`, else true from the start. */
function useShownAfterFirstFrame(defer: boolean): boolean {
  const [shown, setShown] = useState(!defer);
  useEffect(() => {
    if (shown) return undefined;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}

/**
 * The pet wherever a screen shows it. Drawn again only when one of its props changes: a
 * screen that redraws (a busy button, a typed letter) leaves its pet as it is.
 */
export const PetDisplay = memo(function PetDisplay({
  mood,
  name,
  size: askedSize = DEFAULT_PET_SIZE,
  showName = false,
  mascotColor,
  showGlow = false,
  healthScore,
  figureAfterFirstFrame = false,
}: PetDisplayProps) {
  const figureShown = useShownAfterFirstFrame(figureAfterFirstFrame);
  const screenWidth = useWindowDimensions().width;
  const size = fitPetSize(askedSize, screenWidth, (s) => {
    const box = getPetBox(areaFor(s), s, areaFor(s).inkTop, showGlow);
    return box.maxX - box.minX;
  });
  const color = mascotColor ?? DEFAULT_MASCOT_COLOR;
  const glowSize = size + 2 * GLOW_MARGIN;
  // The image takes all the room the pet is drawn in, floating and glow included, so the
  // texts around it never sit under the figure. Its s × s square lies at (square.left,
  // square.top) inside; the figure's own surface starts where its area does.
  const area = areaFor(size);
  const box = getPetBox(area, size, area.inkTop, showGlow);
  const square = { left: -box.minX, top: -box.minY };

  return (
    <View style={styles.container}>
      {/* One image for screen readers, named by the pet's mood; its shapes are not read. */}
      <View
        style={{ width: box.maxX - box.minX, height: box.maxY - box.minY }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={petLabel(name, mood)}
        testID="pet-display"
      >
        {showGlow ? (
          <View
            testID="pet-glow"
            style={[
              styles.glow,
              {
                top: square.top - GLOW_MARGIN,
                left: square.left - GLOW_MARGIN,
                width: glowSize,
                height: glowSize,
                borderRadius: glowSize / 2,
                backgroundColor: getGlowColor(color),
                opacity: getGlowOpacity(healthScore),
              },
            ]}
          />
        ) : null}
        {figureShown ? (
          <View testID="pet-place" style={{ position: 'absolute', left: square.left + area.minX, top: square.top + area.minY }}>
            <FloatingFigure>
              <Figure mood={mood} colorKey={color} size={size} />
            </FloatingFigure>
          </View>
        ) : null}
      </View>
      {shouldShowName(showName, name) ? <Text style={styles.name}>{name}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    pointerEvents: 'none',
  },
  name: {
    marginTop: 8,
    fontFamily: fonts.displaySemiBold,
    fontSize: 20,
    color: theme.dark,
    textAlign: 'center',
  },
});
