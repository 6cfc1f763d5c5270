function argsText(args: unknown): string {
  try {
    return JSON.stringify(
      args,
      (_key, value: unknown) =>
        value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function'
          ? (value.toJson as () => unknown).call(value)
          : value,
      2,
    );
  } catch {
    return String(args);
  }
}

/** Stands in for a page that is not built yet: shows its name and the arguments it was opened with. */
export function PlaceholderPage({ name, args }: { name: string; args?: unknown }) {
  return (
    <div data-testid="placeholder-page" data-page={name} style={{ padding: 16, background: '#fff', minHeight: '100%' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>{name}</h2>
      {args !== undefined && (
        <pre data-testid="placeholder-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}>
          {argsText(args)}
        </pre>
      )}
    </div>
  );
}
