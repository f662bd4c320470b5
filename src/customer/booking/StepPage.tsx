import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { ScreenHeader } from '../kit/ScreenHeader';

export type StepPageProps = {
  title: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
};

/** The frame of a booking step's page: a header with a back arrow over one scrolling column. */
export function StepPage({ title, onBack, testID, children }: StepPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
});
