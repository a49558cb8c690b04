import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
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
 * here the pressable's style is fixed and the hover colour and ripple are set on the element.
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

type PressEvent = GestureResponderEvent & { currentTarget: HTMLElement };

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

  const onPress = useCallback(() => onChange(range), [onChange, range]);
  // The button's box as the pointer went down, read on the pointer's own event while the page's
  // layout is still the last frame's. A quick click reports its press only at the release, after
  // the press has changed the page: reading the box there would lay the page out on its own.
  const host = useRef<ViewInstance>(null);
  const pressBox = useRef<DOMRect | null>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    // No page element under the test renderer.
    if (typeof node?.addEventListener !== 'function') return undefined;
    const onPointerDown = () => {
      pressBox.current = node.getBoundingClientRect();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    return () => node.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
  // The ripple as Paper draws it on the web: a span that grows from the press (the middle for a
  // key), then fades when the press ends and is removed. Without a pointer's box (a key), the box
  // is read in the next frame's callback, with that frame's own layout.
  const onPressIn = useCallback(
    (event: GestureResponderEvent) => {
      const button = (event as PressEvent).currentTarget;
      const { changedTouches, touches } = event.nativeEvent;
      const touch = touches?.[0] ?? changedTouches?.[0];
      const page = touch ? { x: touch.pageX - window.scrollX, y: touch.pageY - window.scrollY } : null;
      const place = (box: DOMRect) => {
        const x = page ? page.x - box.left : box.width / 2;
        const y = page ? page.y - box.top : box.height / 2;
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
      const box = touch ? pressBox.current : null;
      pressBox.current = null;
      if (box) place(box);
      else requestAnimationFrame(() => place(button.getBoundingClientRect()));
    },
    [rippleColor, rippleRadii],
  );
  const onPressOut = useCallback((event: GestureResponderEvent) => {
    const button = (event as PressEvent).currentTarget;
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
  const onHoverIn = useCallback(() => {
    hovered.current = true;
    paintHover();
  }, [paintHover]);
  const onHoverOut = useCallback(() => {
    hovered.current = false;
    paintHover();
  }, [paintHover]);

  return (
    <View style={[buttonStyle, styles.button]}>
      <Pressable
        ref={host}
        accessibilityState={{ disabled: undefined, checked }}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onHoverIn={onHoverIn}
        onHoverOut={onHoverOut}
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
      </Pressable>
    </View>
  );
});

// Paper's own styles for these buttons.
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, minWidth: 76, borderStyle: 'solid' },
  touchable: Platform.select({
    web: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' } as ViewStyle,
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
