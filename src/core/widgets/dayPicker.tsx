import { lazy, Suspense } from 'react';

export type DayPickerProps = {
  visible: boolean;
  date: Date | undefined;
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
};

// The calendar is a bundle of its own on the web, fetched as a page that offers it is drawn, so the
// first page does not carry it.
const DayPickerModal = lazy(() => import('./dayPickerModal'));

/** A modal calendar for choosing one day. */
export function DayPicker(props: DayPickerProps) {
  return (
    <Suspense fallback={null}>
      <DayPickerModal {...props} />
    </Suspense>
  );
}
