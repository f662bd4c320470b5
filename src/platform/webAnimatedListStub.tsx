// Stands in, on the web only, for react-native-web's Animated.FlatList and Animated.SectionList
// (metro.config.js). Animated carries them along for every screen that animates anything, and with
// them the whole list machinery (about 55 KB), which would then sit in the code every first screen
// downloads; the app draws its lists with the plain FlatList, so these are never used.
import { forwardRef } from 'react';

export default forwardRef(function WebAnimatedListStub() {
  throw new Error('Animated list components are not part of the web build; use FlatList or SectionList');
});
