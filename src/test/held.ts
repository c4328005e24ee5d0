/**
 * An answer held back until the test lets it go: msw handlers await `gate`, the test calls
 * `release` when it chooses (races are tested this way, never with sleeps).
 */
export function holdAnswer(): { gate: Promise<void>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}
