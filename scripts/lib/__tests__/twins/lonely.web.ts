export const onlyHere = true;
