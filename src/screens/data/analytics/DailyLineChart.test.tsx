import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DailyLineChart } from './DailyLineChart';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native-gifted-charts', () => require('../../../../test/mocks/giftedCharts'));

const points = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i, label: '' }));

test.each([
  [5, 300, false],
  [8, 320, false],
  [9, 360, true],
  [20, 800, true],
])('%i points: a strip %i wide, the chart 40 narrower, scroll hint %p', (n, width, hint) => {
  renderWithProviders(<DailyLineChart points={points(n)} color="#123456" rebuildKey="k" />);
  expect(screen.getByTestId('daily-line-chart')).toHaveStyle({ width });
  expect(screen.getByTestId('gifted-line-chart').props.chartProps.width).toBe(width - 40);
  expect(screen.queryByText('← Scroll to see more →') !== null).toBe(hint);
});
