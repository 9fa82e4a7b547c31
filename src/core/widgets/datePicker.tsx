import { type ComponentProps, lazy, Suspense, useState } from 'react';
import type { DatePickerModal } from 'react-native-paper-dates';

export type LrDatePickerModalProps = ComponentProps<typeof DatePickerModal>;

const Calendar = lazy(() => import('./datePickerModal'));

/**
 * react-native-paper-dates' calendar dialog, loaded the first time it opens: only a few forms pick
 * dates, and none of them is a first screen. Its texts are Indonesian (locale "id").
 */
export function LrDatePickerModal(props: LrDatePickerModalProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Calendar {...props} />
    </Suspense>
  );
}
