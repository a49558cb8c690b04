import { memo, type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, SPACE } from '@/theme/tokens';
import {
  type ChartWording,
  daysInViewText,
  lineChartSummary,
  pointText,
  roundValueScale,
  type ValueScale,
} from './chartText';
import {
  areaPath,
  axisWidth,
  CHART_HEIGHT,
  contentWidth,
  curvePath,
  type DaysInView,
  daysInView,
  dotsPath,
  dotWindow,
  endScroll,
  PLOT_HEIGHT,
  PLOT_TOP,
  pointIndexAt,
  pointX,
  scrollToShow,
  valueY,
} from './lineChartGeometry';
import { CHART_WIDTH_INSET, chartContentWidth, type ChartPoint, SCROLL_HINT_MIN_POINTS } from './series';

export type DailyLineChartProps = {
  points: ChartPoint[];
  /** Line, data points and the top of the area fill. */
  color: string;
  /**
   * Changes whenever the chart must be built anew and its entry animation play again
   * (range, metric, count of readings).
   */
  rebuildKey: string;
  /** How the chart reads in words: its text alternative and the text of a pressed point. */
  wording: ChartWording;
};

const ANIMATION_MS = 600;
const LINE_WIDTH = 2.5;
const POINT_RADIUS = 4;
const FOCUS_RADIUS = 7;
/** Below the plot's base: the baseline of the day labels. */
const LABEL_BASELINE = PLOT_TOP + PLOT_HEIGHT + 14;

const useOpeningEffect = Platform.OS === 'web' ? useLayoutEffect : useEffect;

type WebNode = HTMLElement & { getScrollableNode?: () => HTMLElement };

/**
 * The daily line chart, drawn with SVG. The value axis stays in place while the days scroll
 * beside it; the strip opens at the latest day. Above it a caption names the days in view and
 * a line names the focused day (a press, a hover, or the arrow keys: the strip is one Tab stop).
 */
export function DailyLineChart({ points, color, rebuildKey, wording }: DailyLineChartProps) {
  const theme = useAppTheme();
  const axisText = theme.colors.onSurfaceVariant;
  const count = points.length;
  const [boxWidth, setBoxWidth] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const chartRef = useRef<ViewInstance>(null);
  const scrollX = useRef(0);

  const largest = useMemo(() => {
    let most = 0;
    for (const p of points) if (p.value > most) most = p.value;
    return most;
  }, [points]);
  // The same scale object while the highest point stays, so the value axis is not drawn again.
  const scale = useMemo(() => roundValueScale(largest), [largest]);
  const yAxisWidth = axisWidth(scale.labels);
  const summary = useMemo(() => lineChartSummary(points, wording), [points, wording]);
  // Before the first layout the strip has the width that fits the points; then the box's own.
  const viewWidth = Math.max(
    1,
    boxWidth > 0 ? boxWidth - yAxisWidth : chartContentWidth(count) - CHART_WIDTH_INSET - yAxisWidth,
  );
  const innerWidth = contentWidth(count, viewWidth);

  // The days in view belong to the points and width they were measured for; new ones open at the end.
  const [measured, setInView] = useState<(DaysInView & { of: ChartPoint[]; width: number }) | null>(null);
  const inView =
    measured && measured.of === points && measured.width === viewWidth
      ? measured
      : daysInView(endScroll(count, viewWidth), viewWidth, count);
  // What the last render showed: a scroll that lands on the same days draws nothing again.
  const current = useRef({ focused, inView });
  const measure = useCallback(
    (x: number) => {
      const next = daysInView(x, viewWidth, count);
      const shown = current.current.inView;
      if (next === null ? shown === null : shown?.first === next.first && shown.last === next.last) return next;
      setInView((held) =>
        next === null
          ? null
          : held?.of === points && held.width === viewWidth && held.first === next.first && held.last === next.last
            ? held
            : { ...next, of: points, width: viewWidth },
      );
      return next;
    },
    [points, viewWidth, count],
  );

  // A rebuild starts with nothing focused and plays the entry animation again.
  const [built, setBuilt] = useState(rebuildKey);
  if (built !== rebuildKey) {
    setBuilt(rebuildKey);
    setFocused(null);
  }

  // Opens at the latest day, again whenever the days or the width change. The web scrolls in the
  // layout that draws the new days, so that their first frame already shows the latest; a phone's
  // strip knows its content's size only a frame later.
  useOpeningEffect(() => {
    const x = endScroll(count, viewWidth);
    scrollX.current = x;
    const scroll = () => scrollRef.current?.scrollTo({ x, animated: false });
    if (Platform.OS === 'web') {
      scroll();
      return undefined;
    }
    const frame = requestAnimationFrame(scroll);
    return () => cancelAnimationFrame(frame);
  }, [count, viewWidth, points]);

  // The caption follows the scroll at most once a frame; a focused day scrolled away loses its tooltip.
  const frame = useRef<number | null>(null);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollX.current = event.nativeEvent.contentOffset.x;
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        const next = measure(scrollX.current);
        const f = current.current.focused;
        if (next && f !== null && (f < next.first || f > next.last)) setFocused(null);
      });
    },
    [measure],
  );
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const focusDay = useCallback(
    (index: number) => {
      if (count === 0) return;
      const day = Math.min(count - 1, Math.max(0, index));
      const x = scrollToShow(day, scrollX.current, viewWidth, count);
      if (x !== scrollX.current) {
        scrollX.current = x;
        scrollRef.current?.scrollTo({ x, animated: false });
        measure(x);
      }
      setFocused(day);
    },
    [count, viewWidth, measure],
  );
  // An arrow with nothing focused starts at the edge of the view it points away from.
  useLayoutEffect(() => {
    current.current = { focused, inView };
  });
  const step = useCallback(
    (delta: number) => {
      const { focused: from, inView: view } = current.current;
      const start = from ?? (delta > 0 ? (view?.first ?? 0) - 1 : (view?.last ?? count - 1) + 1);
      focusDay(start + delta);
    },
    [focusDay, count],
  );

  // The web: the arrow keys on the focused strip, and a hover that follows the pointer. The
  // listeners call the latest handlers, so a new range does not set them up again.
  const handlers = useRef({ step, focusDay, count });
  useLayoutEffect(() => {
    handlers.current = { step, focusDay, count };
  });
  const hasPoints = count > 0;
  // On the web the box reports its width within the frame it is laid out in: the strip is drawn
  // once, at that width, rather than at a guessed width and then again.
  const drawn = Platform.OS !== 'web' || boxWidth > 0;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const chart = chartRef.current as unknown as HTMLElement | null;
    const node = (scrollRef.current as unknown as WebNode | null)?.getScrollableNode?.();
    if (!chart || !node || !hasPoints) return;
    // The strip itself is no Tab stop of its own: the chart around it is the one.
    node.setAttribute('tabindex', '-1');
    node.setAttribute('aria-hidden', 'true');
    const onKey = (event: KeyboardEvent) => {
      const { step, focusDay, count } = handlers.current;
      const moves: Record<string, () => void> = {
        ArrowLeft: () => step(-1),
        ArrowRight: () => step(1),
        Home: () => focusDay(0),
        End: () => focusDay(count - 1),
      };
      const move = moves[event.key];
      if (!move) return;
      event.preventDefault();
      move();
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const x = event.clientX - node.getBoundingClientRect().left + node.scrollLeft;
      setFocused(pointIndexAt(x, handlers.current.count));
    };
    const onLeave = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') setFocused(null);
    };
    chart.addEventListener('keydown', onKey);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerleave', onLeave);
    return () => {
      chart.removeEventListener('keydown', onKey);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerleave', onLeave);
    };
  }, [hasPoints, drawn]);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') step(1);
      if (event.nativeEvent.actionName === 'decrement') step(-1);
    },
    [step],
  );
  const onPress = useCallback(
    (event: GestureResponderEvent) => focusDay(pointIndexAt(event.nativeEvent.locationX, count)),
    [focusDay, count],
  );

  const focusedPoint = focused !== null && focused < count ? points[focused] : null;
  const dots = dotWindow(inView, count);
  const caption = inView && count > 0 ? daysInViewText(points[inView.first].dayKey, points[inView.last].dayKey) : ' ';
  // The slider says the focused day, or the latest before any is focused.
  const shownPoint = focusedPoint ?? points[count - 1];
  const spoken = shownPoint ? pointText(shownPoint, wording) : summary;
  return (
    <View onLayout={(event: LayoutChangeEvent) => setBoxWidth(Math.floor(event.nativeEvent.layout.width))}>
      <ChartLine kind="caption" color={axisText} text={caption} />
      <ChartLine
        kind="point"
        color={theme.colors.onSurface}
        text={focusedPoint ? pointText(focusedPoint, wording) : ' '}
      />
      <View
        ref={chartRef}
        testID="daily-line-chart"
        accessible
        focusable={count > 0}
        accessibilityRole="adjustable"
        accessibilityLabel={summary}
        aria-valuemin={1}
        aria-valuemax={Math.max(1, count)}
        aria-valuenow={(focused ?? count - 1) + 1}
        aria-valuetext={spoken}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        style={[styles.chart, drawn ? undefined : styles.undrawn]}
      >
        {drawn ? (
          <>
            <ValueAxis
              scale={scale}
              width={yAxisWidth}
              color={axisText}
              rulesColor={theme.colors.outline}
              fontFamily={theme.fonts.bodySmall.fontFamily}
            />
            <ScrollView
              ref={scrollRef}
              horizontal
              showsHorizontalScrollIndicator
              onScroll={onScroll}
              scrollEventThrottle={16}
              style={{ width: viewWidth }}
            >
              <View
                style={{ width: innerWidth, height: CHART_HEIGHT }}
                onStartShouldSetResponder={() => true}
                onResponderRelease={onPress}
              >
                <ChartDrawing
                  points={points}
                  scale={scale}
                  width={innerWidth}
                  color={color}
                  background={theme.colors.background}
                  rulesColor={theme.colors.outlineVariant}
                  axisColor={theme.colors.outline}
                  labelColor={axisText}
                  fontFamily={theme.fonts.bodySmall.fontFamily}
                  rebuildKey={rebuildKey}
                  dotsFrom={dots.from}
                  dotsTo={dots.to}
                />
                {focusedPoint && focused !== null ? (
                  <FocusMarker
                    x={pointX(focused)}
                    y={valueY(focusedPoint.value, scale)}
                    width={innerWidth}
                    color={color}
                    stripColor={theme.colors.outline}
                  />
                ) : null}
              </View>
            </ScrollView>
          </>
        ) : null}
      </View>
      {count >= SCROLL_HINT_MIN_POINTS ? (
        <ChartLine kind="hint" color={axisText} text="← Scroll to see more →" />
      ) : null}
    </View>
  );
}

/** A line of text about the chart: drawn again only when its text or colour changes. */
const ChartLine = memo(function ChartLine({
  kind,
  color,
  text,
}: {
  kind: 'caption' | 'point' | 'hint';
  color: string;
  text: string;
}) {
  if (kind === 'hint') {
    return (
      <Text variant="bodySmall" style={[styles.hint, { color }]}>
        {text}
      </Text>
    );
  }
  return kind === 'caption' ? (
    <Text variant="bodySmall" style={[styles.caption, { color }]} testID="chart-days-in-view">
      {text}
    </Text>
  ) : (
    <Text
      variant="bodySmall"
      style={[styles.pointText, { color }]}
      accessibilityLiveRegion="polite"
      testID="chart-point-text"
    >
      {text}
    </Text>
  );
});

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The fixed value axis: the scale's texts, right-aligned against the plot; redrawn only when they change. */
const ValueAxis = memo(function ValueAxis({
  scale,
  width,
  color,
  rulesColor,
  fontFamily,
}: {
  scale: ValueScale;
  width: number;
  color: string;
  rulesColor: string;
  fontFamily: string | undefined;
}) {
  const ruleX = width - 0.5;
  if (Platform.OS === 'web') {
    // The page's own SVG elements, as in the drawing beside it.
    const textStyle = { fontFamily, fontSize: FONT_SIZE.axis };
    return (
      <View testID="chart-y-axis" style={{ width, height: CHART_HEIGHT }}>
        <svg width={width} height={CHART_HEIGHT}>
          {scale.labels.map((text, i) => (
            <text
              key={i}
              x={width - 6}
              y={valueY(scale.stepValue * i, scale) + 3.5}
              fill={color}
              textAnchor="end"
              style={textStyle}
            >
              {text}
            </text>
          ))}
          <line x1={ruleX} x2={ruleX} y1={PLOT_TOP} y2={PLOT_TOP + PLOT_HEIGHT} stroke={rulesColor} />
        </svg>
      </View>
    );
  }
  return (
    <View testID="chart-y-axis" style={{ width, height: CHART_HEIGHT }}>
      <Svg width={width} height={CHART_HEIGHT}>
        {scale.labels.map((text, i) => (
          <SvgText
            key={i}
            x={width - 6}
            y={valueY(scale.stepValue * i, scale) + 3.5}
            fill={color}
            fontSize={FONT_SIZE.axis}
            fontFamily={fontFamily}
            textAnchor="end"
          >
            {text}
          </SvgText>
        ))}
        <Line x1={ruleX} x2={ruleX} y1={PLOT_TOP} y2={PLOT_TOP + PLOT_HEIGHT} stroke={rulesColor} />
      </Svg>
    </View>
  );
});

type DrawingProps = {
  points: ChartPoint[];
  scale: ValueScale;
  width: number;
  color: string;
  background: string;
  rulesColor: string;
  axisColor: string;
  labelColor: string;
  fontFamily: string | undefined;
  /** A new key plays the entry animation again. */
  rebuildKey: string;
  /** The days whose points are drawn, `dotsTo` excluded: those near the view. */
  dotsFrom: number;
  dotsTo: number;
};

/**
 * Rules, area, line, points and day labels: redrawn only when the points or the size change, or
 * when a scroll moves the window of drawn points; never on a hover or a key. On the web the same
 * shapes are the page's own SVG elements: react-native-svg's web shapes each take a component and
 * a style resolution on every redraw, which a range switch pays for every label and point.
 */
const ChartDrawing = memo(function ChartDrawing(props: DrawingProps) {
  const { points, scale } = props;
  // One gradient per chart: several charts live on the stack at once.
  const gradientId = `area${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const ys = useMemo(() => points.map((p) => valueY(p.value, scale)), [points, scale]);
  const line = useMemo(() => curvePath(ys), [ys]);
  const area = useMemo(() => areaPath(ys, line), [ys, line]);
  // The dashed rules at each step above the base, and the days that carry a label.
  const ruleYs = useMemo(() => scale.labels.slice(1).map((_, i) => valueY(scale.stepValue * (i + 1), scale)), [scale]);
  const labelled = useMemo(() => points.flatMap((p, i) => (p.label ? [i] : [])), [points]);
  const Drawing = Platform.OS === 'web' ? WebDrawing : NativeDrawing;
  return (
    <Drawing {...props} gradientId={gradientId} ys={ys} line={line} area={area} ruleYs={ruleYs} labelled={labelled} />
  );
});

type ShapesProps = Omit<DrawingProps, 'scale'> & {
  gradientId: string;
  ys: number[];
  line: string;
  area: string;
  ruleYs: number[];
  /** The places of the points that carry a day label. */
  labelled: number[];
};

const BASE = PLOT_TOP + PLOT_HEIGHT;

function NativeDrawing({
  points,
  width,
  color,
  background,
  rulesColor,
  axisColor,
  labelColor,
  fontFamily,
  rebuildKey,
  dotsFrom,
  dotsTo,
  gradientId,
  ys,
  line,
  area,
  ruleYs,
  labelled,
}: ShapesProps) {
  return (
    <>
      <Svg width={width} height={CHART_HEIGHT} style={StyleSheet.absoluteFill}>
        {ruleYs.map((y, i) => (
          <Line key={i} x1={0} x2={width} y1={y} y2={y} stroke={rulesColor} strokeDasharray="4 4" />
        ))}
        <Line x1={0} x2={width} y1={BASE} y2={BASE} stroke={axisColor} />
        {labelled.map((i) => (
          <SvgText
            key={i}
            x={pointX(i)}
            y={LABEL_BASELINE}
            fill={labelColor}
            fontSize={FONT_SIZE.tick}
            fontFamily={fontFamily}
            textAnchor="middle"
          >
            {points[i].label}
          </SvgText>
        ))}
      </Svg>
      <GrowIn playKey={rebuildKey}>
        <Svg width={width} height={CHART_HEIGHT}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.3} />
              <Stop offset="1" stopColor={background} stopOpacity={0.05} />
            </LinearGradient>
          </Defs>
          {area ? <Path d={area} fill={`url(#${gradientId})`} /> : null}
          <Path d={line} stroke={color} strokeWidth={LINE_WIDTH} fill="none" />
          {ys.slice(dotsFrom, dotsTo).map((y, i) => (
            <Circle key={dotsFrom + i} cx={pointX(dotsFrom + i)} cy={y} r={POINT_RADIUS} fill={color} />
          ))}
        </Svg>
      </GrowIn>
    </>
  );
}

/** The page's own SVG elements, with the attributes and styles react-native-svg gives them there. */
function WebDrawing({
  points,
  width,
  color,
  background,
  rulesColor,
  axisColor,
  labelColor,
  fontFamily,
  rebuildKey,
  dotsFrom,
  dotsTo,
  gradientId,
  ys,
  line,
  area,
  ruleYs,
  labelled,
}: ShapesProps) {
  const labelStyle = useMemo(() => ({ fontFamily, fontSize: FONT_SIZE.tick }), [fontFamily]);
  const dots = useMemo(() => dotsPath(ys, dotsFrom, dotsTo, POINT_RADIUS), [ys, dotsFrom, dotsTo]);
  // Labels are keyed by their place among those drawn, so that a new range moves the elements
  // already there rather than removing them all and adding new ones.
  return (
    <>
      <svg width={width} height={CHART_HEIGHT} style={WEB_FILL}>
        {ruleYs.map((y, i) => (
          <line key={i} x1={0} x2={width} y1={y} y2={y} stroke={rulesColor} strokeDasharray="4 4" />
        ))}
        <line x1={0} x2={width} y1={BASE} y2={BASE} stroke={axisColor} />
        {labelled.map((i, k) => (
          <text key={k} x={pointX(i)} y={LABEL_BASELINE} fill={labelColor} textAnchor="middle" style={labelStyle}>
            {points[i].label}
          </text>
        ))}
      </svg>
      <GrowIn playKey={rebuildKey}>
        <svg width={width} height={CHART_HEIGHT}>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={color} stopOpacity={0.3} />
              <stop offset="1" stopColor={background} stopOpacity={0.05} />
            </linearGradient>
          </defs>
          {area ? <path d={area} fill={`url(#${gradientId})`} /> : null}
          <path d={line} stroke={color} strokeWidth={LINE_WIDTH} fill="none" />
          <path data-testid="chart-points" d={dots} fill={color} />
        </svg>
      </GrowIn>
    </>
  );
}

/** StyleSheet.absoluteFill as the page's own style. */
const WEB_FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The series grows from the base of the plot: scaled about the middle, moved back down. */
const GROW_FROM = PLOT_TOP + PLOT_HEIGHT - CHART_HEIGHT / 2;

/** The entry animation: grows its children from the plot's base, again whenever `playKey` changes. */
function GrowIn(props: { playKey: string; children: ReactNode }) {
  return Platform.OS === 'web' ? <WebGrowIn {...props} /> : <NativeGrowIn {...props} />;
}

function NativeGrowIn({ playKey, children }: { playKey: string; children: ReactNode }) {
  const [growth] = useState(() => new Animated.Value(0));
  useEffect(() => {
    growth.setValue(0);
    const animation = Animated.timing(growth, { toValue: 1, duration: ANIMATION_MS, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [playKey, growth]);
  const grow = useMemo(
    () => ({
      transform: [
        { translateY: growth.interpolate({ inputRange: [0, 1], outputRange: [GROW_FROM, 0] }) },
        { scaleY: growth },
      ],
    }),
    [growth],
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, grow]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}

/**
 * The web: the same timing and easing as Animated's, handed to the browser as keyframes, so the
 * growth runs off the main thread (a transform) instead of a render of the strip every frame,
 * which would hold up the next tap.
 */
let growKeyframes: Keyframe[] | null = null;
function webGrowKeyframes(): Keyframe[] {
  if (growKeyframes) return growKeyframes;
  // Animated.timing's own default easing, sampled at about one frame apart.
  const easing = Easing.inOut(Easing.ease);
  const steps = Math.round(ANIMATION_MS / 16);
  growKeyframes = Array.from({ length: steps + 1 }, (_, k) => {
    const e = easing(k / steps);
    return { offset: k / steps, transform: `translateY(${GROW_FROM * (1 - e)}px) scaleY(${e})` };
  });
  return growKeyframes;
}

function WebGrowIn({ playKey, children }: { playKey: string; children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  // One animation per layer, played again from the start on each new key: its keyframes are
  // read once rather than on every range switch.
  const growth = useRef<{ node: HTMLElement; animation: Animation } | null>(null);
  // Before the first paint of the new drawing, so it never shows a frame at full height first.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return;
    if (growth.current?.node === node) {
      growth.current.animation.currentTime = 0;
      growth.current.animation.play();
    } else {
      growth.current = {
        node,
        animation: node.animate(webGrowKeyframes(), { duration: ANIMATION_MS, easing: 'linear' }),
      };
    }
    const { animation } = growth.current;
    return () => animation.cancel();
  }, [playKey]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="none">
      {children}
    </View>
  );
}

/** The focused day: a strip down the plot and a ring around its point. */
function FocusMarker({
  x,
  y,
  width,
  color,
  stripColor,
}: {
  x: number;
  y: number;
  width: number;
  color: string;
  stripColor: string;
}) {
  return (
    <Svg
      width={width}
      height={CHART_HEIGHT}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="chart-focus-marker"
    >
      <Line x1={x} x2={x} y1={PLOT_TOP} y2={PLOT_TOP + PLOT_HEIGHT} stroke={stripColor} strokeOpacity={0.6} />
      <Circle cx={x} cy={y} r={FOCUS_RADIUS} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center' },
  pointText: { textAlign: 'center', minHeight: SPACE[4] },
  chart: { flexDirection: 'row' },
  hint: { textAlign: 'center', marginTop: SPACE[1] },
  undrawn: { height: CHART_HEIGHT },
});
