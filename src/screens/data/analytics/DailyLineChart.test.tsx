import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DailyLineChart } from './DailyLineChart';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native-gifted-charts', () => require('../../../../test/mocks/giftedCharts'));

const day = (i: number) => `2025-12-${String(i + 1).padStart(2, '0')}`;
const points = (n: number, value = (i: number) => i) =>
  Array.from({ length: n }, (_, i) => ({ value: value(i), label: '', dayKey: day(i) }));
const WORDING = { title: 'Daily consumption', unit: 'kWh', decimals: 1 };
const chartProps = () => screen.getByTestId('gifted-line-chart').props.chartProps;

test.each([
  [5, 300, false],
  [8, 320, false],
  [9, 360, true],
  [20, 800, true],
])('%i points before layout: the chart %i wide less 40, scroll hint %p', (n, width, hint) => {
  renderWithProviders(<DailyLineChart points={points(n)} color="#123456" rebuildKey="k" wording={WORDING} />);
  expect(chartProps().width).toBe(width - 40);
  expect(screen.queryByText('← Scroll to see more →') !== null).toBe(hint);
});

test('fills its box, scrolls inside the chart view to the last point and ends there', () => {
  renderWithProviders(<DailyLineChart points={points(60)} color="#123456" rebuildKey="k" wording={WORDING} />);
  fireEvent(screen.getByTestId('daily-line-chart').parent!, 'layout', { nativeEvent: { layout: { width: 380 } } });
  expect(chartProps()).toMatchObject({ width: 380 - 44, scrollToEnd: true, endSpacing: 15, spacing: 35 });
  expect(chartProps().disableScroll).toBeUndefined();
});

test('a round value scale and a text alternative from the points', () => {
  renderWithProviders(
    <DailyLineChart
      points={points(30, (i) => (i === 14 ? 1712.4 : 900))}
      color="#123456"
      rebuildKey="k"
      wording={WORDING}
    />,
  );
  expect(chartProps()).toMatchObject({ maxValue: 2000, stepValue: 500, noOfSections: 4 });
  expect(chartProps().formatYLabel('1000')).toBe('1,000');
  expect(
    screen.getByLabelText('Daily consumption, Dec 01 to Dec 30, 30 points, highest 1,712.4 kWh on Dec 15'),
  ).toBeTruthy();
});

test('a pressed point shows its day and value', () => {
  renderWithProviders(
    <DailyLineChart points={points(3, (i) => i * 10)} color="#123456" rebuildKey="k" wording={WORDING} />,
  );
  act(() => chartProps().onFocus({}, 2));
  expect(screen.getByTestId('chart-point-text')).toHaveTextContent('Dec 03: 20.0 kWh');
  expect(chartProps().focusedDataPointIndex).toBe(2);
});

test('a rebuild updates the same chart in place and plays its entry animation again', () => {
  const view = renderWithProviders(
    <DailyLineChart points={points(3)} color="#123456" rebuildKey="30d|3" wording={WORDING} />,
  );
  const first = screen.getByTestId('gifted-line-chart');
  expect(first.props.chartProps.animationDuration).toBe(600);
  act(() => chartProps().onFocus({}, 1));
  view.rerender(<DailyLineChart points={points(5)} color="#123456" rebuildKey="all|5" wording={WORDING} />);
  const second = screen.getByTestId('gifted-line-chart');
  expect(second).toBe(first);
  expect(second.props.chartProps.data).toHaveLength(5);
  // Within a thousandth of a millisecond of 600, but another value, which restarts the animation.
  expect(second.props.chartProps.animationDuration).toBeCloseTo(600, 2);
  expect(second.props.chartProps.animationDuration).not.toBe(600);
  // A rebuilt chart has no pressed point.
  expect(screen.getByTestId('chart-point-text')).toHaveTextContent('');
  // The same key again changes nothing.
  view.rerender(<DailyLineChart points={points(5)} color="#123456" rebuildKey="all|5" wording={WORDING} />);
  expect(chartProps().animationDuration).toBe(second.props.chartProps.animationDuration);
});
