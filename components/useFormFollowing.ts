import { useCallback, useState } from 'react';

// An editor's texts, filled from the record it edits and filled afresh
// whenever another record (or none) is chosen. The refill happens during
// the render, so no frame ever shows the old texts for the new record.
export function useFormFollowing<Source, Form>(source: Source, formOf: (source: Source) => Form) {
  const [state, setState] = useState(() => ({ source, form: formOf(source) }));
  const change = useCallback(
    (patch: Partial<Form>) =>
      setState((current) => ({ ...current, form: { ...current.form, ...patch } })),
    [],
  );
  if (state.source !== source) {
    const refilled = { source, form: formOf(source) };
    setState(refilled);
    return [refilled.form, change] as const;
  }
  return [state.form, change] as const;
}
