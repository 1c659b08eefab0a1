// Parts of a screen shown one per task in the browser, together on a phone.
export { InTurn, useTurns } from '@/platform/inTurn';
