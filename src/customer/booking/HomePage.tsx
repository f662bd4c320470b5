/*
 * Stacks the home screen in one column and hands the same `composer` to each form section, so the
 * sections share their values through it and not through this page. The page keeps no state;
 * tracking, review, support and tab changes all go up as callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BottomNav, type BottomNavPage } from '../kit/BottomNav';
import { PrimaryButton } from '../kit/PrimaryButton';
import type { Booking } from '../records';
import { BookingStatusCard } from './BookingStatusCard';
import { DurationSection } from './home/DurationSection';
import { HomeHeader } from './home/HomeHeader';
import { LocationsSection } from './home/LocationsSection';
import { PriceSection } from './home/PriceSection';
import { RoutinesSection } from './home/RoutinesSection';
import { TaskSection } from './home/TaskSection';
import { TierSection } from './home/TierSection';
import { TimeSection } from './home/TimeSection';
import type { Composer } from './useComposer';

export type HomePageProps = {
  composer: Composer;
  /**
   * With null the status card is left out and the routines follow the header directly.
   */
  current: Booking | null;
  /**
   * Reaches only the "Review & Proceed" button; the sections are not told of it.
   */
  isBusy: boolean;
  onTrack: () => void;
  onReview: () => void;
  onSupport: () => void;
  /**
   * Called by the bottom bar and also by the header's profile button, which passes 'profile'.
   */
  onTab: (page: BottomNavPage) => void;
};

/** The composer: one scrolling column of its sections, each a view over the composer's values. */
export function HomePage({ composer, current, isBusy, onTrack, onReview, onSupport, onTab }: HomePageProps) {
  // The bottom bar is the last item inside the scrolled content, so it moves with the sections
  // instead of staying pinned.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-page">
      <HomeHeader onSupport={onSupport} onProfile={() => onTab('profile')} />
      {current ? <BookingStatusCard booking={current} onTrack={onTrack} /> : null}
      <RoutinesSection composer={composer} />
      <TaskSection composer={composer} />
      <LocationsSection composer={composer} />
      <TimeSection composer={composer} />
      <DurationSection composer={composer} />
      <TierSection composer={composer} />
      <PriceSection composer={composer} />
      <View style={styles.action}>
        <PrimaryButton testID="review-proceed" title="Review & Proceed" busy={isBusy} onPress={onReview} />
      </View>
      <BottomNav page="home" onTab={onTab} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { paddingTop: 8 },
  action: { marginHorizontal: 16, marginTop: 16, marginBottom: 16 },
});
