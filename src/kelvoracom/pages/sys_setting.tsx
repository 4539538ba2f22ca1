import type { SysSettingPageProps } from './page_props';

// Placeholder until the settings page lands.
export function SysSettingPage(_props: SysSettingPageProps) {
  return <div>SysSettingPage</div>;
}
