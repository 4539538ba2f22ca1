/**
 * A language text with its "{name}" placeholders filled in from `values`; a
 * placeholder with no value is left as it stands, so a missing one shows.
 */
export function fillIn(template: string, values: Readonly<Record<string, number | string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
