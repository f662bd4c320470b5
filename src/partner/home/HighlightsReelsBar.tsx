/*
 * Draws a sideways-scrolling strip of round story pictures, one for each entry of STORIES_DATA, in
 * that list's order. The bar keeps no state and opens nothing itself: a press hands the entry's
 * position to the caller's onSelectStory. The home screen passes its openReel there, so whatever
 * reads that number must index the same list in the same order.
 */
import Play from 'lucide-react-native/icons/play';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { STORIES_DATA } from './storiesData';

export type HighlightsReelsBarProps = {
  /** Called with the story's position in the catalogue. */
  onSelectStory: (index: number) => void;
};

/**
 * Diameter of the picture, from which the other sizes are worked out. The ring is 64 + 9 = 73
 * wide; its border takes 2.5 on either side and leaves 68, so a gap of 2 shows around the picture.
 */
const BUBBLE = 64;

/**
 * The callback gets the array index while React's key is story.id, so ids must be unique but need
 * not match positions. Reordering the catalogue changes the number sent for a story.
 */
export function HighlightsReelsBar({ onSelectStory }: HighlightsReelsBarProps) {
  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {STORIES_DATA.map((story, index) => (
          <Pressable
            key={story.id}
            onPress={() => onSelectStory(index)}
            accessibilityRole="button"
            accessibilityLabel={`Play ${story.title}`}
            testID={`story-bubble-${index}`}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={styles.ring}>
              <Image source={{ uri: story.thumbnail }} style={styles.thumbnail} />
              <View style={styles.playBadge}>
                <Play color={Colors.textLight} fill={Colors.textLight} size={9} strokeWidth={2.5} />
              </View>
            </View>
            <Text style={styles.title} numberOfLines={1}>
              {story.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An item is 64 + 12 = 76 wide, a little more than its ring, and the title is held to that same
 * width so a long one is cut off instead of pushing its neighbours apart.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  row: { paddingHorizontal: 14, paddingTop: 4, paddingBottom: 12, gap: 12 },
  item: { width: BUBBLE + 12, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  ring: {
    width: BUBBLE + 9,
    height: BUBBLE + 9,
    borderRadius: (BUBBLE + 9) / 2,
    borderWidth: 2.5,
    borderColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: {
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    backgroundColor: Colors.surfaceHighlight,
  },
  playBadge: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brandBlack,
    borderWidth: 2,
    borderColor: Colors.background,
  },
  title: {
    marginTop: 6,
    fontSize: 11.5,
    fontWeight: '700',
    color: Colors.textPrimary,
    maxWidth: BUBBLE + 12,
  },
});
