// React Native's virtualized lists (FlatList, SectionList, VirtualizedList and their helpers),
// for the phone builds of an app that shows no list of them: its screens lay out their few rows
// in scroll views, and the router draws none either. React Native's index names every list, so
// the bundler gives its list modules this file instead of the package (manifest.js): reading a
// name costs nothing, drawing a list or calling a helper throws. A modal resets the lists'
// context around its content; with no list anywhere there is nothing to reset.
import type { ReactNode } from 'react';

function noLists(): never {
  throw new Error('Virtualized lists are not part of this app');
}

function VirtualizedListContextResetter({ children }: { children?: ReactNode }) {
  return children;
}

export default {
  keyExtractor: noLists,
  VirtualizedList: noLists,
  VirtualizedSectionList: noLists,
  VirtualizedListContextResetter,
  ViewabilityHelper: noLists,
  FillRateHelper: noLists,
};
