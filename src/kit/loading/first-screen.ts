// Work meant for after the first screen (fetching code it does not show) waits here until
// the home page has been drawn; the home controller says so after its first frame.
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `run` once the first screen is up: later, or now when it already is. */
export function afterFirstScreen(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}
