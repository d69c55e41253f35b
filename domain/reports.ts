// Reasons of every report menu; each report carries one of these ids.
export const REPORT_REASONS: readonly { readonly id: string; readonly label: string }[] = Object.freeze([
  { id: 'spam', label: 'Спам или реклама' },
  { id: 'bullying', label: 'Травля или оскорбления' },
  { id: 'inappropriate', label: 'Неприемлемый контент' },
  { id: 'fake', label: 'Обман или фейк' },
  { id: 'other', label: 'Другое' },
]);

export const REPORT_REASONS_RU: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(REPORT_REASONS.map((r) => [r.id, r.label])),
);

export const REPORT_DESCRIPTION_MAX = 1000;
