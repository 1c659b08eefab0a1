/** The toolkit honours `hitSlop` on the phone: nothing to add. */
export function TouchSlop(_props: { slop: number }) {
  return null;
}
