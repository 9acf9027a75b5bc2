/**
 * Whether the held permissions grant `asked`: directly, or by a held permission that ends in the
 * name "*" after a leading part of the asked names ("*" alone grants everything).
 */
export function grants(held: readonly string[], asked: string): boolean {
  if (held.includes(asked)) return true;
  let prefix = '';
  for (const name of asked.split('.')) {
    if (held.includes(`${prefix}*`)) return true;
    prefix += `${name}.`;
  }
  return false;
}
