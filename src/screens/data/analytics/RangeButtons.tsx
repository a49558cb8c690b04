import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme';
import { RANGE_LABELS, type RangeKey } from './variants';

type RangeButtonsProps = {
  /** The range keys, in order. */
  keys: readonly RangeKey[];
  value: RangeKey;
  onChange: (range: RangeKey) => void;
};

/**
 * The range control of an analytics card: Paper's small segmented buttons. Never disabled: a new
 * range is derived from the held data, also while busy.
 */
export function RangeButtons(props: RangeButtonsProps) {
  return Platform.OS === 'web' ? <WebRangeButtons {...props} /> : <NativeRangeButtons {...props} />;
}

function NativeRangeButtons({ keys, value, onChange }: RangeButtonsProps) {
  const buttons = keys.map((key) => ({ value: key, label: RANGE_LABELS[key] }));
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(next) => onChange(next as RangeKey)}
      buttons={buttons}
      density="small"
    />
  );
}

/**
 * The web: the same markup, colours, ripple, hover and keyboard handling as Paper's segmented
 * buttons there, without their press, focus and hover renders. Paper's ripple gives the pressable a
 * style function, so each press, focus and hover renders the button again (several per tap);
 * here the button is the page's own element, with its own events, and the hover colour and ripple
 * are set on it.
 */
function WebRangeButtons({ keys, value, onChange }: RangeButtonsProps) {
  return (
    <View style={styles.row}>
      {keys.map((key, i) => (
        <WebRangeButton
          key={key}
          range={key}
          checked={key === value}
          segment={i === 0 ? 'first' : i === keys.length - 1 ? 'last' : undefined}
          onChange={onChange}
        />
      ))}
    </View>
  );
}

/** Paper's small density: its 9 px padding less 2. */
const SMALL_PADDING = 7;
/** Paper's ripple colour is the label's at 12 %; the hover colour half of that. */
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = RIPPLE_ALPHA / 2;

/** A theme colour ("#rrggbb" or "rgb(r, g, b)") at `alpha`, written as Paper writes it. */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgb = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (/^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color)?.slice(1).map(Number) ?? [0, 0, 0]);
  return `rgba(${rgb.join(', ')}, ${alpha})`;
}

type WebButtonProps = {
  range: RangeKey;
  checked: boolean;
  segment: 'first' | 'last' | undefined;
  onChange: (range: RangeKey) => void;
};

/** What the button's own element reports, in the handlers set on it below. */
type ElementEvent = { currentTarget: EventTarget | null; nativeEvent: Event };

/** A segment's corner radii, each corner by name. */
function segmentCorners(segment: WebButtonProps['segment'], radius: number) {
  const left = segment === 'first' ? radius : 0;
  const right = segment === 'last' ? radius : 0;
  return {
    borderTopLeftRadius: left,
    borderBottomLeftRadius: left,
    borderTopRightRadius: right,
    borderBottomRightRadius: right,
  };
}

/** Keys that press a page's button. */
const PRESS_KEYS = new Set(['Enter', ' ']);

const WebRangeButton = memo(function WebRangeButton({ range, checked, segment, onChange }: WebButtonProps) {
  const theme = useAppTheme();
  const textColor = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  const rippleColor = withAlpha(textColor, RIPPLE_ALPHA);
  const hoverColor = withAlpha(textColor, HOVER_ALPHA);
  // Rounded on the outer side of the first and the last segment; the ripple keeps to the same corners.
  const corners = useMemo(() => segmentCorners(segment, 5 * theme.roundness), [segment, theme.roundness]);
  const buttonStyle: ViewStyle = {
    backgroundColor: checked ? theme.colors.secondaryContainer : 'transparent',
    borderColor: theme.colors.outline,
    borderWidth: 1,
    ...corners,
    ...(segment === 'last' ? null : { borderEndWidth: 0 }),
  };
  // The same corners on the ripple's box, as the page's own style.
  const rippleRadii = useMemo(
    () => Object.fromEntries(Object.entries(corners).map(([corner, radius]) => [corner, `${radius}px`])),
    [corners],
  );

  const host = useRef<ViewInstance>(null);
  const pressed = useRef(false);
  // The ripple as Paper draws it on the web: a span that grows from the press (the middle for a
  // key), then fades when the press ends and is removed. It is placed in the next frame's
  // callback, with that frame's own layout: spans added on the press itself would make the
  // browser lay the page out again before a release and click that come in the same task.
  const pressIn = useCallback(
    (button: HTMLElement, at: { x: number; y: number } | null) => {
      pressed.current = true;
      const place = (box: DOMRect) => {
        const x = at ? at.x - box.left : box.width / 2;
        const y = at ? at.y - box.top : box.height / 2;
        const size = Math.max(box.width, box.height) * 2;
        const container = document.createElement('span');
        container.setAttribute('data-paper-ripple', '');
        Object.assign(container.style, {
          position: 'absolute',
          pointerEvents: 'none',
          top: '0',
          left: '0',
          right: '0',
          bottom: '0',
          ...rippleRadii,
          overflow: 'hidden',
        });
        const ripple = document.createElement('span');
        Object.assign(ripple.style, {
          position: 'absolute',
          pointerEvents: 'none',
          backgroundColor: rippleColor,
          borderRadius: '50%',
          transitionProperty: 'transform opacity',
          transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
          transitionTimingFunction: 'linear',
          transformOrigin: 'center',
          transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
          opacity: '0.5',
          left: `${x}px`,
          top: `${y}px`,
          width: `${size}px`,
          height: `${size}px`,
        });
        container.appendChild(ripple);
        button.appendChild(container);
        // Two frames on, so that the transition starts from the values just set.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            Object.assign(ripple.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' }),
          ),
        );
      };
      requestAnimationFrame(() => place(button.getBoundingClientRect()));
    },
    [rippleColor, rippleRadii],
  );
  const pressOut = useCallback((button: HTMLElement) => {
    if (!pressed.current) return;
    pressed.current = false;
    // Three frames on: after a ripple of a press that began in this same task is placed (one) and
    // has started to grow (two more), so that the fade comes last.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          button.querySelectorAll<HTMLElement>('[data-paper-ripple]').forEach((container) => {
            Object.assign((container.firstChild as HTMLElement).style, { transitionDuration: '250ms', opacity: 0 });
            setTimeout(() => container.parentNode?.removeChild(container), 500);
          }),
        ),
      ),
    );
  }, []);
  // The hover colour goes on the element itself (Paper's would render the button again), and
  // follows the label's colour when the button is checked under the pointer.
  const hovered = useRef(false);
  const paintHover = useCallback(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node) node.style.backgroundColor = hovered.current ? hoverColor : '';
  }, [hoverColor]);
  useLayoutEffect(() => {
    if (hovered.current) paintHover();
  }, [paintHover]);

  // The page's own button element and its own events: a click (a pointer's, or Enter or Space on
  // the focused button) picks the range, with no press responder between.
  const handlers = useMemo(() => {
    const target = (event: ElementEvent) => event.currentTarget as HTMLElement;
    const mouse = (event: ElementEvent) => (event.nativeEvent as PointerEvent).pointerType === 'mouse';
    return {
      onClick: () => onChange(range),
      onPointerDown: (event: ElementEvent) => {
        const { button, clientX, clientY } = event.nativeEvent as PointerEvent;
        if (button === 0) pressIn(target(event), { x: clientX, y: clientY });
      },
      onPointerUp: (event: ElementEvent) => pressOut(target(event)),
      onPointerCancel: (event: ElementEvent) => pressOut(target(event)),
      onPointerEnter: (event: ElementEvent) => {
        if (!mouse(event)) return;
        hovered.current = true;
        paintHover();
      },
      onPointerLeave: (event: ElementEvent) => {
        pressOut(target(event));
        if (!mouse(event)) return;
        hovered.current = false;
        paintHover();
      },
      onKeyDown: (event: ElementEvent) => {
        const key = event.nativeEvent as KeyboardEvent;
        if (PRESS_KEYS.has(key.key) && !key.repeat && !pressed.current) pressIn(target(event), null);
      },
      onKeyUp: (event: ElementEvent) => {
        if (PRESS_KEYS.has((event.nativeEvent as KeyboardEvent).key)) pressOut(target(event));
      },
      onBlur: (event: ElementEvent) => pressOut(target(event)),
    };
  }, [onChange, range, pressIn, pressOut, paintHover]);

  return (
    <View style={[buttonStyle, styles.button]}>
      <View
        ref={host}
        accessibilityState={{ disabled: undefined, checked }}
        accessibilityRole="button"
        // The web's own props on the element, which React Native's types do not name.
        {...(handlers as object)}
        style={[styles.touchable, styles.borderless, corners]}
      >
        <View style={[styles.content, { paddingVertical: SMALL_PADDING }]}>
          <Text
            variant="labelLarge"
            style={[styles.label, { ...theme.fonts.labelLarge, color: textColor }]}
            selectable={false}
            numberOfLines={1}
          >
            {RANGE_LABELS[range]}
          </Text>
        </View>
      </View>
    </View>
  );
});

// Paper's own styles for these buttons.
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, minWidth: 76, borderStyle: 'solid' },
  touchable: Platform.select({
    web: {
      position: 'relative',
      cursor: 'pointer',
      touchAction: 'manipulation',
      transition: '150ms background-color',
    } as ViewStyle,
    default: { position: 'relative' },
  }),
  borderless: { overflow: 'hidden' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  label: { textAlign: 'center' },
});
