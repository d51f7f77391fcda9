// Loaded into the server process of the many-phones benchmark (node --import): answers the
// benchmark's questions about the process's own CPU time, memory and event-loop delay over the
// IPC channel, and keeps the highest memory figures and the delays seen between two questions.

import { monitorEventLoopDelay } from 'node:perf_hooks';

interface Peak {
  rss: number;
  heapUsed: number;
  heapTotal: number;
}

const peak: Peak = { rss: 0, heapUsed: 0, heapTotal: 0 };
const delay = monitorEventLoopDelay({ resolution: 5 });

function sample(): NodeJS.MemoryUsage {
  const m = process.memoryUsage();
  peak.rss = Math.max(peak.rss, m.rss);
  peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed);
  peak.heapTotal = Math.max(peak.heapTotal, m.heapTotal);
  return m;
}

if (process.send) {
  setInterval(sample, 200).unref();
  delay.enable();
  // The benchmark gone, the server stops as on Ctrl-C (writing its profile when asked to).
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
  process.on('message', (message: unknown) => {
    if (message !== 'probe') return;
    const memory = sample();
    process.send?.({
      cpu: process.cpuUsage(),
      memory,
      peak: { ...peak },
      delayP99Ms: delay.percentile(99) / 1e6,
      delayMaxMs: delay.max / 1e6,
    });
    delay.reset();
    peak.rss = memory.rss;
    peak.heapUsed = memory.heapUsed;
    peak.heapTotal = memory.heapTotal;
  });
}
