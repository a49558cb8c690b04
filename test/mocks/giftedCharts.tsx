// Stand-in for react-native-gifted-charts under jest: the real charts leave animation timers
// running after unmount. It draws a View that carries its props, for assertions on the data.
import { View } from 'react-native';

type ChartProps = { data?: { value: number; label?: string }[]; [prop: string]: unknown };

export function BarChart(props: ChartProps) {
  return <View testID="gifted-bar-chart" {...({ chartProps: props } as object)} />;
}
