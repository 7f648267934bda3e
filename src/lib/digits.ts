/** `n` in decimal with leading zeros up to `width` digits: digits(5) is "05". */
export const digits = (n: number, width = 2): string => String(n).padStart(width, "0");
