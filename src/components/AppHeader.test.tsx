/*
 * Renders the header inside a fixed set of safe-area insets and checks its text lines, its row
 * spacing and when the back arrow shows.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithProviders } from '@test/renderWithProviders';
import { AppHeader, type AppHeaderProps } from './AppHeader';

/**
 * Supplies the insets directly, so the spacing does not depend on a device.
 */
function renderHeader(props: AppHeaderProps, top = 44) {
  renderWithProviders(
    <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
      <AppHeader {...props} />
    </SafeAreaInsetsContext.Provider>,
  );
}

test.each`
  subtitle     | shown
  ${'Status'}  | ${true}
  ${''}        | ${false}
  ${undefined} | ${false}
`('subtitle "$subtitle": second line shown $shown; every line is one line cut at its end', ({ subtitle, shown }) => {
  renderHeader({ title: 'A title long enough to be cut', subtitle });
  // queryAllByText gives an empty list when there is no subtitle, where getBy would throw.
  const lines = [screen.getByTestId('app-header-title'), ...screen.queryAllByText('Status')];
  expect(lines).toHaveLength(shown ? 2 : 1);
  for (const line of lines) expect([line.props.numberOfLines, line.props.ellipsizeMode]).toEqual([1, 'tail']);
});

// The 54 is the inset of 44 plus the header's own spacing of 10.
test('with a top inset of 44 the row begins 54 below the header top', () => {
  renderHeader({ title: 'Drivers' }, 44);
  // The nearest enclosing view laid out as a row.
  let row = screen.getByTestId('app-header-title').parent;
  // Climbs from the title; if no row is found it ends at null and the style check fails.
  while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
  expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
    flexDirection: 'row',
    paddingTop: 54,
    paddingBottom: 12,
    paddingHorizontal: 14,
  });
});

test.each([true, false])('showBack %s decides alone whether the arrow shows', (showBack) => {
  renderHeader({ title: 'Drivers', showBack });
  expect(screen.queryByLabelText('Back') !== null).toBe(showBack);
});
