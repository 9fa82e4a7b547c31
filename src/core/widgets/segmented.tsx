import { SegmentedButtons } from 'react-native-paper';

export interface LrSegment<T extends string> {
  value: T;
  label: string;
}

export interface LrSegmentedProps<T extends string> {
  value: T;
  segments: readonly LrSegment<T>[];
  onChange: (value: T) => void;
}

/** A row of joined buttons of which exactly one is on: a choice among a few values. */
export function LrSegmented<T extends string>({ value, segments, onChange }: LrSegmentedProps<T>) {
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(next) => {
        const chosen = segments.find((segment) => segment.value === next);
        if (chosen) onChange(chosen.value);
      }}
      buttons={segments.map((segment) => ({
        value: segment.value,
        label: segment.label,
        accessibilityLabel: segment.label,
      }))}
    />
  );
}
