// Stand-in until its feature lands; takes the final props and draws nothing.
export type ScheduleDialogContentProps = {
  onClose: () => void;
  onConfirm: (at: number) => void;
  initial?: number;
};

export type ScheduleDialogProps = ScheduleDialogContentProps & { visible: boolean };

export function ScheduleDialogContent(_props: ScheduleDialogContentProps) {
  return null;
}

export function ScheduleDialog(_props: ScheduleDialogProps) {
  return null;
}
