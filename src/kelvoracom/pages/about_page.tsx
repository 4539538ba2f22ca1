// Placeholder until the about page lands.
export function AboutPage() {
  return <div>AboutPage</div>;
}
