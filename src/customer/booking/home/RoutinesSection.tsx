/*
 * Lists the composer's saved routines as a sideways-scrolling row of cards, under a heading with a
 * link that saves the current task. Pressing a card hands the whole routine back to
 * composer.loadRoutine. Nothing is stored here, so the row changes when the composer's list does.
 */
import Bookmark from 'lucide-react-native/icons/bookmark';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import type { Routine } from '../../records';
import { routineCardMinutes } from '../composer';
import type { Composer } from '../useComposer';
import { homeStyles } from './homeStyles';

function RoutineCard({ routine, onPress }: { routine: Routine; onPress: () => void }) {
  // Using || makes an empty description fall through to the pickup address, just as a null one
  // does.
  const line = routine.task_description || routine.pickup_address;
  // The helper separates a missing value from zero: null or an empty string shows "60m", while 0
  // shows "0m". A value that does not convert to a number also shows "60m".
  const minutes = routineCardMinutes(routine.default_minutes);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Load routine ${routine.title}`}
      onPress={onPress}
      style={styles.routine}
      testID="routine-card"
    >
      {/* Two lines, so a title still reads whole at a large text size. */}
      <Text style={styles.routineTitle} numberOfLines={2}>
        {routine.title}
      </Text>
      <Text style={styles.routineLine} numberOfLines={1} ellipsizeMode="tail">
        {line}
      </Text>
      <View style={styles.routineFoot}>
        <Text style={styles.routineMinutes}>{`${minutes}m`}</Text>
        <Text style={styles.routineBook}>1-Tap Book ➔</Text>
      </View>
    </Pressable>
  );
}

/** The saved routines, shown only while there are any. */
export function RoutinesSection({ composer }: { composer: Composer }) {
  const { routines } = composer;
  // Any hook added to this component must go above this return, because React needs the same hooks
  // to run on every render.
  if (routines.length === 0) return null;
  // The save call is not awaited, so its outcome is not handled in this component. Cards are keyed
  // by routine id, which therefore has to be unique within the list.
  return (
    <View style={homeStyles.section}>
      <View style={styles.routinesHead}>
        <View style={styles.inline}>
          <Bookmark size={16} color={Colors.riderPrimary} />
          <Text style={styles.routinesTitle}>Saved Routines & Favorites</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save current task as a routine"
          onPress={() => void composer.handleSaveRoutine()}
        >
          <Text style={styles.link}>+ Save current</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.routines}>
        {routines.map((routine) => (
          <RoutineCard
            key={String(routine.id)}
            routine={routine}
            onPress={() => composer.loadRoutine(routine)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Both inline and routinesTitle may shrink, so a long or enlarged heading wraps and leaves room
 * for the save link. The cards' fixed width of 200 keeps them equally wide whatever their text.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  routinesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  routinesTitle: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
  link: { fontSize: 13, fontWeight: '700', color: Colors.riderPrimary },
  routines: { gap: 10, paddingTop: 12 },
  routine: {
    width: 200,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Colors.riderPrimaryLight,
    borderWidth: 1,
    borderColor: Colors.riderBorder,
  },
  routineTitle: { fontSize: 14, fontWeight: '700', color: Colors.textPrimary },
  routineLine: { marginTop: 4, fontSize: 12, color: Colors.textSecondary },
  // At a large text size the booking link moves under the minutes instead of running into them.
  routineFoot: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  routineMinutes: { fontSize: 12, fontWeight: '600', color: Colors.textSecondary },
  routineBook: { fontSize: 12, fontWeight: '700', color: Colors.riderPrimary },
});
