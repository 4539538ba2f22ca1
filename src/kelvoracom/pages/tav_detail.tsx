// Placeholder until the chapter reader lands.
export function TavDetailPage() {
  return <div>TavDetailPage</div>;
}
