import type { TavListPageProps } from './page_props';

// Placeholder until the contents pages land.
export function TavListPage(_props: TavListPageProps) {
  return <div>TavListPage</div>;
}
