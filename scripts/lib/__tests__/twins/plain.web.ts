export const label = (n: number): string => `${n}`;
