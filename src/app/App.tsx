export function App() {
  return <div data-testid="app-root">ORV自販機</div>;
}
