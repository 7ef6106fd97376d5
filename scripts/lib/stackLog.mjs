// The local stack's own lines (what it installs, builds and exports, and what its processes
// print unless the stack's owner takes them), on stderr.

export function stackLog(line) {
  process.stderr.write(`[local-stack] ${line}\n`);
}
