/*
 * Compares a default bar with one changed in a single respect, to pin which changes make
 * sameTabBar ask for a redraw and which it lets pass.
 */
import { sameTabBar } from './tabBar';

/**
 * Shared by all bars because sameTabBar compares these by identity: a fresh icon function or style
 * object per call would make two equal bars differ.
 */
const icon = () => null;
const style = { height: 58 };
const navigation = {};
const insets = { top: 0, right: 0, bottom: 12, left: 0 };

function bar({
  index = 1,
  dataState = { index: 0 },
  dataParams = undefined as object | undefined,
  dataOptions = { tabBarIcon: icon, tabBarStyle: style } as object,
  bottom = 12,
} = {}) {
  return {
    state: {
      index,
      routes: [
        { key: 'home-1', name: 'HomeTab' },
        { key: 'data-1', name: 'DataTab', params: dataParams, state: dataState },
      ],
    },
    descriptors: {
      'home-1': { options: { tabBarIcon: icon, tabBarStyle: style } },
      'data-1': { options: dataOptions },
    },
    insets: bottom === insets.bottom ? insets : { ...insets, bottom },
    navigation,
  };
}

// A push changes only the nested `state`, which sameTabBar never reads. Rebuilt options pass since
// their values are compared one by one, but not deeply.
test.each([
  ['a push inside the selected tab', bar({ dataState: { index: 1 } }), true],
  ['new options objects with the same values', bar({ dataOptions: { tabBarIcon: icon, tabBarStyle: style } }), true],
  ['another tab selected', bar({ index: 0 }), false],
  ["a tab's params", bar({ dataParams: { screen: 'Consumption' } }), false],
  ["a tab's option", bar({ dataOptions: { tabBarIcon: icon, tabBarStyle: { height: 70 } } }), false],
  ['the bottom inset', bar({ bottom: 20 }), false],
])('%s → the same bar: %s', (_, next, same) => {
  expect(sameTabBar(bar(), next)).toBe(same);
});
