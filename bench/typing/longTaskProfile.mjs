// A CPU profile of the page taken through the DevTools protocol, with each long task matched to
// the samples taken during it: what the main thread was running when a frame was blocked.
//
// The profile's clock is not the page's: a function of known name spins for a few milliseconds
// at a `performance.now()` the page reports, and its first sample ties the two clocks together.

const MARK = '__benchClockMark';
/** Sampling period, in microseconds: fine enough to tell a long task's parts apart. */
const SAMPLING_US = 200;

/** Starts profiling the page; resolves with `stop()`, which resolves with the profile and the clock offset. */
export async function startProfile(page, devtools) {
  await page.evaluate(() => {
    // Named here, as MARK: the profile knows a function by the name it was written with.
    window.__benchClockMark = function __benchClockMark() {
      const at = performance.now();
      while (performance.now() - at < 20);
      return at;
    };
  });
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await devtools.send('Profiler.start');
  const markAt = await page.evaluate(() => window.__benchClockMark());
  return {
    async stop() {
      const { profile } = await devtools.send('Profiler.stop');
      await devtools.send('Profiler.disable');
      return { profile, offsetMs: clockOffset(profile, markAt) };
    },
  };
}

/** Each sample as { at (page clock, ms), ms (since the sample before), node }, the nodes by id, and each node's parent. */
function samplesOf(profile, offsetMs) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node);
  }
  const samples = [];
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index];
    at += delta;
    samples.push({ at: at / 1000 - offsetMs, ms: delta / 1000, node: nodes.get(id) });
  });
  return { parents, samples };
}

/** The node and its callers, innermost first. */
function* stackOf(node, parents) {
  for (let at = node; at; at = parents.get(at.id)) yield at;
}

function clockOffset(profile, markAt) {
  const { parents, samples } = samplesOf(profile, 0);
  const first = samples.find((sample) =>
    stackOf(sample.node, parents).some((node) => node.callFrame.functionName === MARK),
  );
  if (!first) throw new Error('The profile has no sample of the clock mark');
  return first.at - markAt;
}

/** A function's name and place, short enough for one line. */
function frameName({ functionName, url, lineNumber, columnNumber }) {
  const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
  const place = file ? ` ${file}:${lineNumber + 1}:${columnNumber + 1}` : '';
  return `${functionName || '(anonymous)'}${place}`;
}

/** Milliseconds of self time per function over the samples, largest first. */
function selfTimes(samples) {
  const times = new Map();
  for (const { node, ms } of samples) {
    const name = frameName(node.callFrame);
    times.set(name, (times.get(name) ?? 0) + ms);
  }
  return [...times].sort((a, b) => b[1] - a[1]);
}

/**
 * Milliseconds spent inside each function (its callees included) over the samples, largest
 * first; a function that recurses is counted once per sample.
 */
function totalTimes(samples, parents) {
  const times = new Map();
  for (const { node, ms } of samples) {
    const seen = new Set();
    for (const at of stackOf(node, parents)) {
      const name = frameName(at.callFrame);
      if (seen.has(name) || name === '(root)') continue;
      seen.add(name);
      times.set(name, (times.get(name) ?? 0) + ms);
    }
  }
  return [...times].sort((a, b) => b[1] - a[1]);
}

const table = (rows, top) =>
  rows.slice(0, top).map(([name, time]) => `        ${time.toFixed(1).padStart(7)} ms  ${name}`);

/**
 * Lines describing the profile: for the time from `from` to `to` (page clock), the top self
 * times and total times; then for each long task in it, its own top self times.
 */
export function describeProfile({ profile, offsetMs }, tasks, from, to, top = 12) {
  const { parents, samples } = samplesOf(profile, offsetMs);
  const within = (start, end) => samples.filter((sample) => sample.at >= start && sample.at <= end);
  const typing = within(from, to);
  const inTasks = tasks.flatMap((task) => within(task.start, task.start + task.duration));
  const lines = [
    `    profile, whole typing (${typing.length} samples of ${SAMPLING_US} µs): self time`,
    ...table(selfTimes(typing), top),
    '      total time (callees included)',
    ...table(totalTimes(typing, parents), top),
  ];
  if (tasks.length > 0) {
    lines.push(
      `    profile, the ${tasks.length} long tasks together: self time`,
      ...table(selfTimes(inTasks), top),
      '      total time (callees included)',
      ...table(totalTimes(inTasks, parents), top),
    );
  }
  for (const task of tasks) {
    lines.push(
      `    long task at ${task.start.toFixed(0)} ms, ${task.duration.toFixed(0)} ms: self time`,
      ...table(selfTimes(within(task.start, task.start + task.duration)), 6),
    );
  }
  return lines;
}
