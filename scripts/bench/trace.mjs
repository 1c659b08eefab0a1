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

/** What a main-thread task was for: its longest inner event that says (an event, a timer, a frame, a call). */
function purpose(task, inner) {
  const named = inner
    .filter((e) =>
      ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'v8.callFunction'].includes(e.name),
    )
    .sort((a, b) => b.dur - a.dur)[0];
  if (named) return label(named);
  const longest = inner.sort((a, b) => b.dur - a.dur)[0];
  return longest ? longest.name : 'task';
}

/**
 * Where the page's main thread spent a stretch: busy time grouped by what each task was for,
 * the largest first. The page's thread is the renderer main thread that saw a media event.
 */
export function summariseStretch(trace, { mediaEvent = 'timeupdate', top = 12 } = {}) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === MAIN).map((e) => `${e.pid}:${e.tid}`),
  );
  const seen = events.find(
    (e) => mains.has(`${e.pid}:${e.tid}`) && e.name === 'EventDispatch' && e.args?.data?.type === mediaEvent,
  );
  const thread = seen
    ? `${seen.pid}:${seen.tid}`
    : [...mains].sort(
        (a, b) =>
          events.filter((e) => `${e.pid}:${e.tid}` === b && e.name === 'RunTask').length -
          events.filter((e) => `${e.pid}:${e.tid}` === a && e.name === 'RunTask').length,
      )[0];
  const complete = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = complete.filter((e) => e.name === 'RunTask');
  if (tasks.length === 0) return ['no main-thread task in the trace'];
  const groups = new Map();
  let total = 0;
  let j = 0;
  for (const task of tasks) {
    while (j < complete.length && complete[j].ts < task.ts) j += 1;
    const inner = [];
    for (let k = j; k < complete.length && complete[k].ts <= task.ts + task.dur; k += 1) {
      const e = complete[k];
      if (e !== task && e.name !== 'RunTask' && e.ts + e.dur <= task.ts + task.dur) inner.push(e);
    }
    const what = purpose(task, inner);
    const g = groups.get(what) ?? { count: 0, ms: 0 };
    g.count += 1;
    g.ms += task.dur / 1000;
    groups.set(what, g);
    total += task.dur / 1000;
  }
  const span = (tasks.at(-1).ts + tasks.at(-1).dur - tasks[0].ts) / 1000;
  const lines = [...groups]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([what, g]) => `${g.ms.toFixed(1).padStart(7)} ms  ${String(g.count).padStart(4)} tasks  ${what}`);
  lines.push(`main thread busy ${total.toFixed(1)} ms in ${tasks.length} tasks over ${span.toFixed(0)} ms`);
  return lines;
}
