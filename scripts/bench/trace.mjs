// Reads a Chromium trace of one tap: the renderer's main-thread tasks from the tap's
// pointerdown to a little after the first sound, each with its start (ms after the tap), its
// length, and what took its time (its longest inner events).

const MAIN = 'CrRendererMain';
const KEEP_MS = 0.3;

const label = (e) => {
  const d = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `event ${d.type}`;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FunctionCall') return d.functionName ? `js ${d.functionName}` : 'js';
  if (e.name === 'FireAnimationFrame') return 'animation frame';
  return e.name;
};

/**
 * One line per main-thread task of the page that took at least KEEP_MS, from the tap to
 * `untilMs` after it plus 20 ms, and a last line with the busy total before the first sound.
 */
export function summariseTrace(trace, untilMs) {
  const events = trace.traceEvents ?? trace;
  // The page's main thread: the renderer thread that saw the tap.
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === MAIN).map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mains.has(`${e.pid}:${e.tid}`);
  const tap = events.find(
    (e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && e.ph === 'X',
  );
  if (!tap) return ['no pointerdown in the trace'];
  const thread = `${tap.pid}:${tap.tid}`;
  const t0 = tap.ts;
  const end = t0 + (untilMs + 20) * 1000;
  const complete = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= t0 && e.ts <= end);
  const lines = [];
  let busyBeforeSound = 0;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const ms = task.dur / 1000;
    const at = (task.ts - t0) / 1000;
    // Only the part of the task between the tap and the sound.
    busyBeforeSound += Math.max(0, Math.min(at + ms, untilMs) - Math.max(at, 0));
    if (ms < KEEP_MS) continue;
    const inner = complete
      .filter((e) => e !== task && e.name !== 'RunTask' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .filter((e) => e.dur >= 200)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map((e) => `${label(e)} ${(e.dur / 1000).toFixed(1)}`);
    lines.push(`+${at.toFixed(1).padStart(6)} ms  ${ms.toFixed(1).padStart(5)} ms  ${inner.join(', ') || '-'}`);
  }
  lines.push(
    `main thread busy between the tap and the first sound: ${busyBeforeSound.toFixed(1)} ms of ${untilMs.toFixed(1)} ms`,
  );
  return lines;
}
