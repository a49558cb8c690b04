import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextInstance,
  View,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { LARGE_TEXT_MIN_SIZE, LARGE_TEXT_RATIO, readableOn, TEXT_RATIO } from '@/theme/contrast';
import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/theme/tokens';
import { fittedSize } from './fittedSize';

export type StatTileProps = {
  caption: string;
  value: string;
  valueColor: string;
  /** Shown under the value when given. */
  unit?: string;
  /** Relative width in its row (the air quality class tile is 1.5). */
  flex?: number;
  /** A larger semi-bold value instead of the default one. */
  emphasised?: boolean;
};

const EMPHASISED_SIZE = FONT_SIZE.title;
/**
 * The narrowest a tile gets before the row wraps: three to a row down to a 320-wide phone, but
 * under a large zoom or font scale a tile moves to the next line rather than cut its figure.
 */
export const TILE_MIN_WIDTH = 72;
/** Below this a figure is no longer read at a glance; it is not shrunk further. */
const MIN_VALUE_SIZE = 9;

type FontFaces = {
  ready: Promise<unknown>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};
type FontFacesHost = { fonts?: FontFaces; removeEventListener?: unknown };

/**
 * Counts the web fonts that finished loading after the first frame: text measured in a fallback
 * font must be measured again once its own font is there.
 */
function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const fonts = (globalThis as { document?: FontFacesHost }).document?.fonts;
    if (!fonts) return;
    let live = true;
    const bump = () => {
      if (live) setLoads((n) => n + 1);
    };
    void fonts.ready.then(bump);
    fonts.addEventListener('loadingdone', bump);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', bump);
    };
  }, []);
  return loads;
}

/** What the canvas needs to measure a text as the page draws it. */
type TextFont = { weight: string; family: string; spacing: number };

let measuring: CanvasRenderingContext2D | null | undefined;

/** A canvas to measure texts on, made once; null where the page has none. */
function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  return measuring;
}

/** A text's width in `font` at `size`, from a canvas: no layout of the page is needed for it. */
function canvasWidth(context: CanvasRenderingContext2D, text: string, font: TextFont, size: number): number {
  context.font = `${font.weight} ${size}px ${font.family}`;
  context.letterSpacing = `${font.spacing}px`;
  return Math.round(context.measureText(text).width);
}

/**
 * The font size at which `value` fits its box on one line. Android and iOS shrink the text
 * themselves (adjustsFontSizeToFit); the web ignores that. There the size is first worked out
 * from the text's width on a canvas, so that a new value is drawn at its size in the same layout;
 * then the text's scroll width is compared with its box, and the size lowered until the whole
 * value shows.
 */
function useFittedSize(value: string, baseSize: number, font: TextFont) {
  // React Native's own Text: on the web its ref is the element whose widths are compared.
  const ref = useRef<TextInstance>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const [fitted, setFitted] = useState({ key: '', size: baseSize });
  const fontLoads = useFontLoads();
  // A new value, box or font starts again from the full size.
  const key = `${value}|${boxWidth}|${baseSize}|${fontLoads}`;
  const { weight, family, spacing } = font;
  const predicted = useMemo(() => {
    if (Platform.OS !== 'web' || !(boxWidth > 0)) return baseSize;
    const context = measuringContext();
    if (!context) return baseSize;
    const face = { weight, family, spacing };
    return fittedSize(baseSize, boxWidth, MIN_VALUE_SIZE, (size) => canvasWidth(context, value, face, size));
    // A font that loads later changes the widths: the key counts the loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, weight, family, spacing]);
  const size = fitted.key === key ? fitted.size : predicted;

  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !(node.clientWidth > 0)) return;
    // The steps are taken on the element itself, each measured at once, so that one render
    // follows with the fitted size rather than one render and layout per step.
    let shown = size;
    const next = fittedSize(size, node.clientWidth, MIN_VALUE_SIZE, (step) => {
      if (step !== shown) node.style.fontSize = `${(shown = step)}px`;
      return node.scrollWidth;
    });
    if (next !== size) setFitted({ key, size: next });
  }, [key, size]);

  // The text is stretched across the tile, so its box width does not follow its font size.
  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(Math.round(event.nativeEvent.layout.width));
  return { ref, size, onLayout };
}

type FittedValueProps = {
  value: string;
  color: string;
  emphasised?: boolean;
  testID?: string;
};

/** A tile's figure on one line, never cut: it shrinks to fit the tile instead. */
export function FittedValue({ value, color, emphasised = false, testID }: FittedValueProps) {
  const theme = useAppTheme();
  const type = emphasised ? theme.fonts.titleMedium : theme.fonts.titleLarge;
  const { ref, size, onLayout } = useFittedSize(value, emphasised ? EMPHASISED_SIZE : type.fontSize, {
    weight: String(emphasised ? FONT_WEIGHT.semiBold : type.fontWeight),
    family: type.fontFamily,
    spacing: type.letterSpacing ?? 0,
  });
  return (
    <NativeText
      ref={ref}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.4}
      onLayout={onLayout}
      testID={testID}
      style={[
        type,
        styles.value,
        // The line keeps its height while the text shrinks, so the tiles of a row stay level.
        // A table's colour, darkened where needed to read on the tile; large text needs less.
        {
          color: readableOn(color, theme.colors.surface, size >= LARGE_TEXT_MIN_SIZE ? LARGE_TEXT_RATIO : TEXT_RATIO),
          fontSize: size,
          lineHeight: type.lineHeight,
        },
        emphasised && styles.emphasised,
      ]}
    >
      {value}
    </NativeText>
  );
}

/** A tile's raised box; its contents are stacked and centred. */
export function TileSurface({ flex = 1, children }: { flex?: number; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Surface elevation={1} style={[styles.tile, { flex, backgroundColor: theme.colors.surface }]}>
      {children}
    </Surface>
  );
}

/** A tile's figure, handed past its unchanged surface, caption and unit. */
const TileValue = createContext('');

/**
 * One figure above an analytics card: its caption, the fitted value and an optional unit. A new
 * value renders the figure alone, not the tile's surface and texts around it.
 */
export const StatTile = memo(function StatTile({ value, ...tile }: StatTileProps) {
  return (
    <TileValue.Provider value={value}>
      <TileBody {...tile} />
    </TileValue.Provider>
  );
});

const TileBody = memo(function TileBody({
  caption,
  valueColor,
  unit,
  flex = 1,
  emphasised = false,
}: Omit<StatTileProps, 'value'>) {
  const theme = useAppTheme();
  return (
    <TileSurface flex={flex}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {caption}
      </Text>
      <TileFigure color={valueColor} emphasised={emphasised} testID={`stat-${caption}`} />
      {unit ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {unit}
        </Text>
      ) : null}
    </TileSurface>
  );
});

function TileFigure(props: Omit<FittedValueProps, 'value'>) {
  return <FittedValue value={useContext(TileValue)} {...props} />;
}

export function StatTileRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5], marginHorizontal: SPACE[4], marginBottom: SPACE[4] },
  tile: {
    minWidth: TILE_MIN_WIDTH,
    borderRadius: RADIUS.tile,
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[2],
    alignItems: 'center',
    gap: SPACE[0.5],
  },
  value: {
    alignSelf: 'stretch',
    textAlign: 'center',
    // Never an ellipsis, even for the one frame before the size is fitted.
    ...Platform.select({ web: { textOverflow: 'clip' } as object, default: {} }),
  },
  emphasised: { fontWeight: FONT_WEIGHT.semiBold },
});
