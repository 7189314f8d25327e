/** The accessibility labels of the fields that a spied `focus` was called on, in call order. */
export function focusedLabels(focus: jest.SpyInstance): unknown[] {
  return focus.mock.contexts.map((field: unknown) =>
    typeof field === 'object' && field !== null && 'props' in field
      ? (field.props as { accessibilityLabel?: unknown }).accessibilityLabel
      : undefined,
  );
}
