// Placeholder until the upgrade information page lands.
export function UpgradeInfoPage() {
  return <div>UpgradeInfoPage</div>;
}
