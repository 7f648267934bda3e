/** A number with its noun, in the singular for one: "1 Tag", "3 Tage". */
export const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
