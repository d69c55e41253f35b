// Stand-in until its feature lands; takes the final props and draws nothing.
export type SubjectPickerProps = {
  value?: string | null;
  onChange: (subject: string) => void;
  suggestFrom?: string;
  label?: string;
};

export function SubjectPicker(_props: SubjectPickerProps) {
  return null;
}
