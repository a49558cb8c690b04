/*
 * Renders the line chart and checks what a reader gets from it in words: the text alternative, the
 * axis texts, the caption of days in view and the line for the focused day. The helpers feed the
 * component a layout width, a scroll offset or an adjust action, then the assertions read the
 * resulting text. Frames run on a fake clock, so a scroll shows its effect only once pending
 * timers are run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Text as SvgText } from 'react-native-svg';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DailyLineChart } from './DailyLineChart';

/**
 * Index 0 is Dec 01; `i` must stay within 0 to 30 to give a real date.
 */
const day = (i: number) => `2025-12-${String(i + 1).padStart(2, '0')}`;
const points = (n: number, value = (i: number) => i) =>
  Array.from({ length: n }, (_, i) => ({ value: value(i), label: '', dayKey: day(i) }));
const WORDING = { title: 'Daily consumption', unit: 'kWh', decimals: 1 };
const chart = () => screen.getByTestId('daily-line-chart');
const pointText = () => screen.getByTestId('chart-point-text');
const caption = () => screen.getByTestId('chart-days-in-view');
/** The box is laid out `width` wide, and the strip scrolled to `x`. */
function layout(width: number) {
  // The layout handler sits on the box around the chart, hence the parent.
  fireEvent(chart().parent!, 'layout', { nativeEvent: { layout: { width } } });
}
function scrollTo(x: number) {
  // The strip has no test ID, so it is found by its `horizontal` prop.
  const strip = screen.UNSAFE_getByProps({ horizontal: true });
  act(() => {
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });
    // The scroll handler only stores the offset and asks for a frame; the caption and the focus
    // change when that frame runs.
    jest.runOnlyPendingTimers();
  });
}
const adjust = (actionName: 'increment' | 'decrement') =>
  act(() => {
    fireEvent(chart(), 'accessibilityAction', { nativeEvent: { actionName } });
  });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => {
  // Flushed before the real clock returns, while the queued frames can still be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([
  [5, false],
  [8, false],
  [9, true],
  [20, true],
])('%i points: scroll hint %p', (n, hint) => {
  renderWithProviders(<DailyLineChart points={points(n)} color="#123456" rebuildKey="k" wording={WORDING} />);
  expect(screen.queryByText('← Scroll to see more →') !== null).toBe(hint);
});

test('a text alternative from the points, and value texts of a round scale', () => {
  renderWithProviders(
    <DailyLineChart
      points={points(30, (i) => (i === 14 ? 1712.4 : 900))}
      color="#123456"
      rebuildKey="k"
      wording={WORDING}
    />,
  );
  expect(
    screen.getByLabelText('Daily consumption, Dec 01 to Dec 30, 30 points, highest 1,712.4 kWh on Dec 15'),
  ).toBeTruthy();
  const axis = screen.getByTestId('chart-y-axis');
  expect(axis.findAllByType(SvgText).map((t: { props: { children: string } }) => t.props.children)).toEqual([
    '0',
    '500',
    '1,000',
    '1,500',
    '2,000',
  ]);
});

test('the caption names the days in view: at the latest day on opening, then as the strip scrolls', () => {
  renderWithProviders(<DailyLineChart points={points(30)} color="#123456" rebuildKey="k" wording={WORDING} />);
  // 244 wide less a 44 axis: 200 of strip, days 15 + 35 i apart; the content is 15 + 29 × 35 + 15 = 1045.
  layout(244);
  act(() => jest.runOnlyPendingTimers());
  expect(caption()).toHaveTextContent('Dec 25 – Dec 30, 2025');
  scrollTo(0);
  expect(caption()).toHaveTextContent('Dec 1 – Dec 6, 2025');
  // The view spans 400 to 600: index 11 sits at 400, just inside, and index 16 at 575; index 17,
  // at 610, is out.
  scrollTo(400);
  expect(caption()).toHaveTextContent('Dec 12 – Dec 17, 2025');
});

test('the marker walks the days by the adjust actions and names the day; a scroll that hides it closes it', () => {
  renderWithProviders(
    <DailyLineChart points={points(30, (i) => i * 10)} color="#123456" rebuildKey="k" wording={WORDING} />,
  );
  layout(244);
  act(() => jest.runOnlyPendingTimers());
  // Nothing focused: back from the latest day in view.
  adjust('decrement');
  expect(pointText()).toHaveTextContent('Dec 30: 290.0 kWh');
  adjust('decrement');
  expect(pointText()).toHaveTextContent('Dec 29: 280.0 kWh');
  // The spoken value counts from one: index 28 reads as 29 of 30.
  expect(chart().props).toMatchObject({
    'aria-valuenow': 29,
    'aria-valuemax': 30,
    'aria-valuetext': 'Dec 29: 280.0 kWh',
  });
  expect(screen.getByTestId('chart-focus-marker')).toBeTruthy();
  // Offset 0 shows indexes 0 to 5, so the focused index 28 is dropped.
  scrollTo(0);
  expect(pointText()).toHaveTextContent('');
  expect(screen.queryByTestId('chart-focus-marker')).toBeNull();
  // From nothing focused, forward starts at the first day in view.
  adjust('increment');
  expect(pointText()).toHaveTextContent('Dec 01: 0.0 kWh');
});

test('a rebuild forgets the focused day', () => {
  const view = renderWithProviders(
    <DailyLineChart points={points(3)} color="#123456" rebuildKey="30d|3" wording={WORDING} />,
  );
  adjust('decrement');
  expect(pointText()).toHaveTextContent('Dec 03: 2.0 kWh');
  // Index 2 also exists among the five new points, so only the changed key clears the focus.
  view.rerender(<DailyLineChart points={points(5)} color="#123456" rebuildKey="all|5" wording={WORDING} />);
  expect(pointText()).toHaveTextContent('');
  // No scroll event is needed: the caption is worked out while rendering the new points.
  expect(caption()).toHaveTextContent('Dec 1 – Dec 5, 2025');
});
