/** The text form of an operation, as the logs print it: the enumeration's name, "." and the member's name. */
export function typeText(enumName: string, members: Record<number, string>, value: number): string {
  return `${enumName}.${members[value]}`;
}
